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
        alt="晴禾陪诊：就医路上，有人陪您"
        onLoad={() => logic.pictureShown()}
        onError={() => logic.pictureShown()}
      />
      <div className="splash-badge" role="timer" aria-label={`${count} 秒`}>
        {count}
      </div>
      <Status logic={logic} />
    </main>
  );
}
