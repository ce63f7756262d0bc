// The browser's WeChat: a simulator that stands in for the WeChat app. It shows what WeChat would
// show as a bottom sheet, gets codes and payment outcomes from the stand-in server, and answers on
// the one response stream, asynchronously, as the SDK does.
import { type ReactNode, useEffect, useId, useState } from 'react';
import { config } from '../config';
import { nav } from '../core/nav';
import { BottomSheet } from '../core/sheet';
import { numberText } from '../network/number_text';
import type { WeChatService, WxAuthRequest, WxPayRequest } from './wechat';
import { devAuthorize, devPay, devPrepayAmount } from './wechat.devserver';
import { type WeChatResponse, WeChatResponses, WxErrCode } from './wechat.stream';
import './wechat.web.css';

// Not under the preferences' "qh." prefix: signing out clears those, and this id must stay.
export const OPEN_ID_KEY = 'qinghe.dev.wechatOpenId';

/** This device's simulated WeChat user: made once, then the same on every run. */
export function deviceOpenId(storage: Storage = window.localStorage): string {
  const kept = storage.getItem(OPEN_ID_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const id = `sim_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  storage.setItem(OPEN_ID_KEY, id);
  return id;
}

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

function PaySheet({ prepayId, close }: { prepayId: string; close: (value?: number | string) => void }) {
  const amount = usePrepayAmount(prepayId);
  const settle = async (result: 'success' | 'cancel'): Promise<Outcome> => {
    const r = await devPay(prepayId, result);
    return 'errCode' in r ? { done: true, value: r.errCode } : { done: false, msg: r.msg };
  };
  return (
    <SimSheet
      title="微信支付（模拟）"
      confirm="确认支付"
      deny="取消"
      close={close}
      onConfirm={() => settle('success')}
      onDeny={() => settle('cancel')}
    >
      <p className="wx-sim-text">请确认向 晴禾陪诊 付款</p>
      <p className="wx-sim-amount">{amount}</p>
      <p className="wx-sim-sub">预支付单 {prepayId}</p>
    </SimSheet>
  );
}

async function simulateAuth(request: WxAuthRequest): Promise<WeChatResponse> {
  const answer = await nav.showOverlay<number | string>((close) => <AuthSheet close={close} />);
  if (typeof answer === 'string')
    return { type: 'auth', errCode: WxErrCode.ok, code: answer, state: request.state };
  return { type: 'auth', errCode: answer ?? WxErrCode.userCancel };
}

async function simulatePay(request: WxPayRequest): Promise<WeChatResponse> {
  const answer = await nav.showOverlay<number | string>((close) => (
    <PaySheet prepayId={request.prepayId} close={close} />
  ));
  return { type: 'pay', errCode: typeof answer === 'number' ? answer : WxErrCode.userCancel };
}

/** Without the simulators there is no WeChat in a browser: nothing can be handed over. */
export function webWeChat(): WeChatService {
  const responses = new WeChatResponses();
  const on = config.simulators;
  return {
    async register(appId) {
      return on && appId !== '';
    },
    async sendAuth(request) {
      if (on) void simulateAuth(request).then((r) => responses.deliver(r));
      return on;
    },
    async pay(request) {
      if (on) void simulatePay(request).then((r) => responses.deliver(r));
      return on;
    },
    onResponse: (listener) => responses.subscribe(listener),
  };
}
