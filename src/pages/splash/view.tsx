import splash from '../../../assets/art/splash.svg?no-inline';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { FailureView } from '../../widget/failure_view';
import { SplashLogic } from './logic';
import { SplashState } from './state';
import './splash.css';

/** Under the launch picture once the countdown is over: loading, or why the agreement did not come. */
function Status({ logic }: { logic: SplashLogic }) {
  const phase = useObs(logic.state.phase);
  if (phase.kind === 'checking') {
    return (
      <div className="splash-status splash-loading" role="status">
        <span className="list-spinner" aria-hidden="true" />
        <span>加载中…</span>
      </div>
    );
  }
  if (phase.kind === 'failed') {
    return (
      <div className="splash-status">
        <FailureView className="splash-failure" message={phase.text} onRetry={logic.retry} />
      </div>
    );
  }
  return null;
}

export default function SplashPage() {
  const logic = usePage(() => new SplashLogic(new SplashState()));
  const count = useObs(logic.state.count);
  return (
    <div className="splash">
      <img
        className="splash-picture"
        src={splash}
        alt="晴禾陪诊"
        onLoad={() => logic.pictureShown()}
        onError={() => logic.pictureShown()}
      />
      <div className="splash-badge" role="timer" aria-label={`${count} 秒`}>
        {count}
      </div>
      <Status logic={logic} />
    </div>
  );
}
