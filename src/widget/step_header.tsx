import formBg from '../../assets/art/formBg.svg?no-inline';
import './step_header.css';

const STEPS = ['填写订单', '在线支付', '服务中', '服务完成'] as const;

/**
 * The order's four steps over the header picture: steps before `current` (1..4) drawn as done and
 * joined by filled lines, the current one as a larger ring, later ones as plain dots.
 */
export function StepHeader({ current }: { current: number }) {
  return (
    <div className="step-header" style={{ backgroundImage: `url(${formBg})` }}>
      <ol className="step-track" aria-label="订单进度">
        {STEPS.map((label, i) => {
          const n = i + 1;
          const phase = n < current ? 'done' : n === current ? 'current' : 'todo';
          return (
            <li
              key={label}
              className={`step step-${phase}`}
              aria-current={phase === 'current' ? 'step' : undefined}
            >
              <span className="step-mark" aria-hidden="true">
                {phase === 'done' && (
                  <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
                    <path d="M2.5 6.2l2.4 2.4 4.6-4.8" fill="none" stroke="currentColor" strokeWidth="1.8" />
                  </svg>
                )}
              </span>
              <span className="step-label">{label}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
