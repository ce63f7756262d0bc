// The simulator's sheets: what WeChat would show for a sign-in or a payment. Loaded when the first
// one opens, so the start of the app carries none of it.
import { type ReactNode, useEffect, useId, useState } from 'react';
import { nav } from '../../core/nav';
import { BottomSheet } from '../../core/sheet';
import { numberText } from '../../texts/number_text';
import type { WxAuthRequest, WxPayRequest } from '../wechat';
import { type WeChatResponse, WxErrCode } from '../wechat.stream';
import { devAuthorize, devPay, devPrepayAmount } from './wechat_devserver';
import { deviceOpenId } from './wechat_user';
import './wechat.css';

type Outcome = { done: true; value: number | string } | { done: false; msg: string };

interface SimSheetProps {
  title: string;
  children: ReactNode;
  confirm: string;
  deny: string;
  onConfirm: () => Promise<Outcome>;
  onDeny: () => Promise<Outcome> | Outcome;
  close: (value?: number | string) => void;
}

/** WeChat's side of a request: what it asks, two answers, and the error of a failed one. */
function SimSheet({ title, children, confirm, deny, onConfirm, onDeny, close }: SimSheetProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const run = async (action: () => Promise<Outcome> | Outcome) => {
    setBusy(true);
    setError('');
    const outcome = await action();
    if (outcome.done) close(outcome.value);
    else {
      setError(outcome.msg);
      setBusy(false);
    }
  };
  return (
    <BottomSheet label={title} onDismiss={() => close()}>
      <div className="wx-sim">
        <div className="wx-sim-head">
          <WeChatMark />
          <h2 className="wx-sim-title">{title}</h2>
        </div>
        {children}
        <p className="wx-sim-error" role="alert">
          {error}
        </p>
        <div className="wx-sim-actions">
          <button type="button" className="wx-sim-deny" disabled={busy} onClick={() => void run(onDeny)}>
            {deny}
          </button>
          <button
            type="button"
            className="wx-sim-confirm"
            disabled={busy}
            onClick={() => void run(onConfirm)}
          >
            {busy ? '请稍候…' : confirm}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

function WeChatMark() {
  return (
    <svg className="wx-sim-mark" viewBox="0 0 48 48" width="28" height="28" aria-hidden="true">
      <rect width="48" height="48" rx="12" fill="#07c160" />
      <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff" />
      <path d="m13 28-1.5 5 5.5-3z" fill="#fff" />
      <ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#07c160" strokeWidth="2" />
      <circle cx="16.5" cy="19" r="1.6" fill="#07c160" />
      <circle cx="23.5" cy="19" r="1.6" fill="#07c160" />
      <circle cx="27" cy="27" r="1.3" fill="#07c160" />
      <circle cx="33" cy="27" r="1.3" fill="#07c160" />
    </svg>
  );
}

function AuthSheet({ close }: { close: (value?: number | string) => void }) {
  const [openId, setOpenId] = useState(deviceOpenId);
  const fieldId = useId();
  return (
    <SimSheet
      title="微信授权（模拟）"
      confirm="允许"
      deny="拒绝"
      close={close}
      onDeny={() => ({ done: true, value: WxErrCode.authDenied })}
      onConfirm={async () => {
        const trimmed = openId.trim();
        if (trimmed === '') return { done: false, msg: '请输入 openId' };
        const r = await devAuthorize(trimmed);
        return 'code' in r ? { done: true, value: r.code } : { done: false, msg: r.msg };
      }}
    >
      <p className="wx-sim-text">晴禾陪诊 申请使用你的微信身份登录</p>
      <label className="wx-sim-label" htmlFor={fieldId}>
        openId
      </label>
      <input
        id={fieldId}
        className="wx-sim-input"
        value={openId}
        onChange={(e) => setOpenId(e.target.value)}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={64}
      />
    </SimSheet>
  );
}

/** The prepaid amount as WeChat shows it: "￥0.01"; empty until known, a dash when it cannot be read. */
function usePrepayAmount(prepayId: string): string {
  const [amount, setAmount] = useState('');
  useEffect(() => {
    let live = true;
    void devPrepayAmount(prepayId).then((r) => {
      if (live) setAmount('goodsMoney' in r ? `￥${numberText(r.goodsMoney)}` : '—');
    });
    return () => {
      live = false;
    };
  }, [prepayId]);
  return amount;
}

/** WeChat's own result page after a payment: the payer learns the outcome here, not from the app. */
function PaidSheet({ amount, done }: { amount: string; done: () => void }) {
  return (
    <BottomSheet label="微信支付（模拟）" onDismiss={done}>
      <div className="wx-sim wx-sim-paid">
        <svg className="wx-sim-paid-mark" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <circle cx="32" cy="32" r="32" fill="#07c160" />
          <path
            d="m18 33 10 10 18-20"
            fill="none"
            stroke="#fff"
            strokeWidth="5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <h2 className="wx-sim-paid-title">支付成功</h2>
        <p className="wx-sim-paid-payee">晴禾陪诊</p>
        <div className="wx-sim-amount">{amount}</div>
        <button type="button" className="wx-sim-done" onClick={done}>
          完成
        </button>
      </div>
    </BottomSheet>
  );
}

interface PaySheetProps {
  prepayId: string;
  /** The server has taken the payment: from now on, however the sheet is left, it was paid. */
  onPaid: () => void;
  close: (value?: number | string) => void;
}

function PaySheet({ prepayId, onPaid, close }: PaySheetProps) {
  const amount = usePrepayAmount(prepayId);
  const [paid, setPaid] = useState(false);
  if (paid) return <PaidSheet amount={amount} done={() => close(WxErrCode.ok)} />;
  return (
    <SimSheet
      title="微信支付（模拟）"
      confirm="确认支付"
      deny="取消"
      // A payment done shows WeChat's result page first; it answers when the payer leaves it.
      close={(value) => {
        if (value !== WxErrCode.ok) return close(value);
        onPaid();
        setPaid(true);
      }}
      onConfirm={async () => {
        const r = await devPay(prepayId);
        return 'errCode' in r ? { done: true, value: r.errCode } : { done: false, msg: r.msg };
      }}
      onDeny={() => ({ done: true, value: WxErrCode.userCancel })}
    >
      <p className="wx-sim-text">请确认向 晴禾陪诊 付款</p>
      <div className="wx-sim-amount">{amount}</div>
      <p className="wx-sim-sub">预支付单 {prepayId}</p>
    </SimSheet>
  );
}

export async function simulateAuth(request: WxAuthRequest): Promise<WeChatResponse> {
  const answer = await nav.showOverlay<number | string>((close) => <AuthSheet close={close} />);
  if (typeof answer === 'string')
    return { type: 'auth', errCode: WxErrCode.ok, code: answer, state: request.state };
  return { type: 'auth', errCode: answer ?? WxErrCode.userCancel };
}

export async function simulatePay(request: WxPayRequest): Promise<WeChatResponse> {
  let paid = false;
  const answer = await nav.showOverlay<number | string>((close) => (
    <PaySheet
      prepayId={request.prepayId}
      onPaid={() => {
        paid = true;
      }}
      close={close}
    />
  ));
  if (paid) return { type: 'pay', errCode: WxErrCode.ok };
  return { type: 'pay', errCode: typeof answer === 'number' ? answer : WxErrCode.userCancel };
}
