// The number field and the code row of the sign-in and phone-binding screens.
import type { KeyboardEvent } from 'react';
import { useObs } from '../../core/observable';
import type { SmsCodeLogic, SmsCodeState } from './sms_code';
import './sms_fields.css';

function onEnter(run: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      run();
    }
  };
}

function PhoneIcon() {
  return (
    <svg className="sms-field-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect
        x="6"
        y="2.5"
        width="12"
        height="19"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path d="M10 18.5h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function ShieldIcon() {
  return (
    <svg className="sms-field-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M12 2.8 4.5 5.6v6c0 4.6 3.1 8.2 7.5 9.6 4.4-1.4 7.5-5 7.5-9.6v-6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path
        d="m8.8 12 2.3 2.3 4.3-4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Mobile number and SMS code, with the code button at the end of the code row. */
export function SmsFields({ logic }: { logic: SmsCodeLogic<SmsCodeState> }) {
  const s = logic.state;
  const phone = useObs(s.phoneController);
  const code = useObs(s.codeController);
  return (
    <div className="sms-fields">
      <div className="sms-field">
        <PhoneIcon />
        <input
          ref={s.phoneNode.ref}
          onFocus={s.phoneNode.onFocus}
          onBlur={s.phoneNode.onBlur}
          className="sms-input"
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          autoComplete="tel"
          aria-label="手机号"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => {
            s.phoneController.value = e.target.value;
          }}
          onKeyDown={onEnter(() => void logic.requestCode())}
        />
      </div>
      <div className="sms-field">
        <ShieldIcon />
        <input
          ref={s.codeNode.ref}
          onFocus={s.codeNode.onFocus}
          onBlur={s.codeNode.onBlur}
          className="sms-input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          aria-label="验证码"
          placeholder="请输入验证码"
          value={code}
          onChange={(e) => {
            s.codeController.value = e.target.value;
          }}
          onKeyDown={onEnter(() => logic.onCodeDone())}
        />
        <button
          type="button"
          className="sms-code-button"
          style={{ color: s.textColor }}
          onClick={() => logic.onCodeButton()}
        >
          {s.countdownString}
        </button>
      </div>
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
  return (
    <button
      type="button"
      className="sms-submit"
      style={{
        color: state.loginTextColor,
        backgroundImage: `linear-gradient(90deg, ${state.loginBtnStartColor}, ${state.loginBtnEndColor})`,
      }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
