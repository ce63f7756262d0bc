import mark from '../../../assets/art/login_logo.svg?no-inline';
import splash from '../../../assets/art/splash.svg?no-inline';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { SplashLogic } from './logic';
import { SplashState } from './state';
import './splash.css';

/** What the splash says past the countdown; its view comes with the agreement step. */
function Status({ logic }: { logic: SplashLogic }) {
  const phase = useObs(logic.state.phase);
  const View = useObs(logic.state.statusView);
  return View ? <View phase={phase} onRetry={logic.retry} /> : null;
}

export default function SplashPage() {
  const logic = usePage(() => new SplashLogic(new SplashState()));
  const count = useObs(logic.state.count);
  return (
    <main className="splash">
      <img
        className="splash-picture"
        src={splash}
        alt="就医路上，有人陪您"
        onLoad={() => logic.pictureShown()}
        onError={() => logic.pictureShown()}
      />
      <div className="splash-band">
        <img className="splash-mark" src={mark} alt="" />
        <div className="splash-name">
          <span className="splash-title">晴禾陪诊</span>
          <span className="splash-tagline">就医陪诊 · 专业陪护</span>
        </div>
      </div>
      <div className="splash-badge" role="timer" aria-label={`${count} 秒`}>
        {count}
      </div>
      <Status logic={logic} />
    </main>
  );
}
