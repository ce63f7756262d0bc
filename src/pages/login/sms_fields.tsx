// The number field and the code row of the sign-in and phone-binding screens.
import type { InputHTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { type Observable, useObs } from '../../core/observable';
import { LineIcon } from '../../widget/line_icon';
import type { FocusNode } from './focus_node';
import type { SmsCodeLogic, SmsCodeState } from './sms_code';
import './sms_fields.css';

const PHONE_ICON =
  'M8.5 2.5h7A2.5 2.5 0 0 1 18 5v14a2.5 2.5 0 0 1-2.5 2.5h-7A2.5 2.5 0 0 1 6 19V5a2.5 2.5 0 0 1 2.5-2.5zM10 18.5h4';
const SHIELD_ICON =
  'M12 2.8 4.5 5.6v6c0 4.6 3.1 8.2 7.5 9.6 4.4-1.4 7.5-5 7.5-9.6v-6zm-3.2 9.2 2.3 2.3 4.3-4.5';

/**
 * Spread onto the input ahead of `aria-label`, `value` and `onChange`. Adding one of those names
 * here would have no effect, because the later attributes win.
 */
type Keyboard = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'enterKeyHint' | 'autoComplete'
>;

interface SmsInputProps {
  icon: string;
  label: string;
  hint: string;
  keyboard: Keyboard;
  /**
   * The same node the logic holds in its state: `requestCode` moves the focus to the code field
   * through it, and `_entriesPass` takes the focus away.
   */
  node: FocusNode;
  /**
   * Read and written by the row, so the logic finds the current entry in `.value` without asking
   * the component.
   */
  text: Observable<string>;
  /** The keyboard's action key. */
  onAction: () => void;
  children?: ReactNode;
}

/** One rounded row: icon, a text field bound to its focus and text, and what ends the row. */
function SmsInput({ icon, label, hint, keyboard, node, text, onAction, children }: SmsInputProps) {
  // The input is controlled: without this subscription a keystroke would reach `text`, but React
  // would put the old value back on screen.
  const value = useObs(text);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps the browser from adding its own Enter handling, such as submitting an enclosing form,
    // to the row's action.
    e.preventDefault();
    onAction();
  };
  return (
    <div className="sms-field">
      <LineIcon className="sms-field-icon" d={icon} size={20} strokeWidth={1.8} />
      <input
        ref={node.ref}
        onFocus={node.onFocus}
        onBlur={node.onBlur}
        className="sms-input"
        {...keyboard}
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => {
          // Stores the entry exactly as typed, with no filter or length limit. A number of 10
          // characters is kept here and refused only when the logic compares its length with 11.
          text.value = e.target.value;
        }}
        onKeyDown={onKeyDown}
      />
      {children}
    </div>
  );
}

/** The code button: its text and colour, and a spinner while the request is under way. */
function CodeButton({ logic }: { logic: SmsCodeLogic<SmsCodeState> }) {
  const s = logic.state;
  const sending = useObs(s.sendingCode.active);
  return (
    <button
      type="button"
      className="sms-code-button"
      aria-busy={sending}
      style={{ color: s.textColor }}
      onClick={() => logic.onCodeButton()}
    >
      {sending && <span className="button-spinner sms-code-spinner" aria-hidden="true" />}
      {s.countdownString}
    </button>
  );
}

/** Mobile number and SMS code, with the code button at the end of the code row. */
export function SmsFields({ logic }: { logic: SmsCodeLogic<SmsCodeState> }) {
  const s = logic.state;
  return (
    <div className="sms-fields">
      <SmsInput
        icon={PHONE_ICON}
        label="手机号"
        hint="请输入手机号"
        keyboard={{ type: 'tel', inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'tel' }}
        node={s.phoneNode}
        text={s.phoneController}
        onAction={() => void logic.requestCode()}
      />
      <SmsInput
        icon={SHIELD_ICON}
        label="验证码"
        hint="请输入验证码"
        keyboard={{ type: 'text', inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'one-time-code' }}
        node={s.codeNode}
        text={s.codeController}
        onAction={() => logic.onCodeDone()}
      >
        <CodeButton logic={logic} />
      </SmsInput>
    </div>
  );
}

/** The screen's main button in the state's colours. */
export function SmsSubmitButton({
  state,
  label,
  onClick,
}: {
  state: SmsCodeState;
  label: string;
  onClick: () => void;
}) {
  // Drives only the spinner and `aria-busy`. The click handler stays attached while busy, so the
  // caller's `onClick` decides what a second tap does.
  const busy = useObs(state.submitting.active);
  return (
    <button
      type="button"
      className="sms-submit"
      aria-busy={busy}
      style={{
        color: state.loginTextColor,
        backgroundImage: `linear-gradient(90deg, ${state.loginBtnStartColor}, ${state.loginBtnEndColor})`,
      }}
      onClick={onClick}
    >
      {busy && <span className="button-spinner" aria-hidden="true" />}
      {label}
    </button>
  );
}
