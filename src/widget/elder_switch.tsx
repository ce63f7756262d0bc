import { elderMode, setElderMode } from '../core/elder_mode';
import { useObs } from '../core/observable';

interface ElderSwitchProps {
  /** The box it stands in: a row of a list, or a pill in a title bar. */
  className: string;
  labelClassName: string;
}

/**
 * 长辈版 on or off, wherever it stands: one store, and every open screen follows at once. The
 * state shows as the knob's side and as "开"/"关", not by colour alone.
 */
export function ElderSwitch({ className, labelClassName }: ElderSwitchProps) {
  const on = useObs(elderMode);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={className}
      onClick={() => setElderMode(!on)}
    >
      <span className={labelClassName}>长辈版</span>
      <span className="elder-switch-state" aria-hidden="true">
        {on ? '开' : '关'}
      </span>
      <span className={on ? 'elder-switch elder-switch-on' : 'elder-switch'} aria-hidden="true" />
    </button>
  );
}
