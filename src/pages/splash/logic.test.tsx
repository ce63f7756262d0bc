import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { LogicRegistry, startLogic } from '../../core/logic';
import { nav } from '../../core/nav';
import type { OverlayEntry } from '../../core/navigator';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { installPlatform } from '../../platform';
import { type HttpAnswer, setHttpTransport } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import type { Platform } from '../../platform/services';
import { recordingMap } from '../../platform/sim/map';
import { topPageKey } from '../../test/kit';
// Loaded up front, as the countdown gives it time to in the app.
import './consent_step';
import { heavyTestBudget } from '../../test/budgets';
import { END_LOG, FRAME_MS, SplashLogic, TICK_LOG } from './logic';
import { SplashState } from './state';

heavyTestBudget();

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const PATH = '/front/news/getNewsOne.shtml';
const AGREEMENT = { id: 'agr-2', artContent: '<p>请阅读《用户协议》和《隐私政策》</p>' };

let log: string[];
let server: FakeTransport;
let map: ReturnType<typeof recordingMap>;
let holdWrites: boolean;
let releaseWrite: () => void;

function fakePlatform(): Platform {
  map = recordingMap();
  const record = (m: string) => () => log.push(m);
  return {
    isNative: false,
    isAndroid: false,
    preferences: {
      loadAll: async () => ({}),
      // While held, a write stays pending until the test lets it land.
      set: (key, value) => {
        if (!holdWrites) return Promise.resolve();
        log.push(`write:${key}=${value}`);
        return new Promise<void>((done) => {
          releaseWrite = done;
        });
      },
      clear: async () => {},
    },
    displayPreferences: { loadAll: async () => ({}), set: async () => {}, clear: async () => {} },
    downloads: {} as Platform['downloads'],
    wechat: {
      register: async (appId) => {
        log.push(`wechat:${appId}`);
        return true;
      },
      sendAuth: async () => false,
      pay: async () => false,
      onResponse: () => () => {},
    },
    map,
    dial: record('dial'),
    exit: record('exit'),
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
    styleStatusBar: async () => {},
    onBackButton: () => {},
  };
}

async function startSplash(stored = '') {
  const handle = startLogic(new SplashLogic(new SplashState()), {}, new LogicRegistry(), topPageKey());
  await prefs.setString(PrefKeys.agreeId, stored);
  return handle;
}

/** Runs the countdown through and lets the answer arrive. */
async function checkAgreement() {
  await vi.advanceTimersByTimeAsync(4000);
}

const topOverlay = () => nav.top as OverlayEntry;

beforeEach(async () => {
  vi.useFakeTimers();
  log = [];
  holdWrites = false;
  toasts.length = 0;
  const p = installPlatform(fakePlatform());
  await prefs.open(p.preferences);
  await prefs.clear();
  server = installFakeTransport();
  nav.reset('/splash');
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHttpTransport(undefined);
});

describe('countdown', () => {
  it('shows 3, 2, 1, 0 at one-second steps (each a frame early, to be drawn on its second); the agreement, asked for at once, is acted on at the fourth tick', async () => {
    server.json(PATH, { flag: true, obj: AGREEMENT });
    const { logic } = await startSplash('agr-1');
    await vi.advanceTimersByTimeAsync(0);
    // Sent while the badge counts, so its answer is in by the end.
    expect(server.requests).toHaveLength(1);
    const seen = [logic.state.count.value];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(logic.state.count.value);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    await vi.advanceTimersByTimeAsync(999 - FRAME_MS);
    expect(nav.top?.kind).toBe('page');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.kind).toBe('overlay');
    expect(log).toEqual([TICK_LOG, TICK_LOG, TICK_LOG, END_LOG]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps each tick on its own second after the paint when a timer fires late', async () => {
    server.json(PATH, { flag: true, obj: AGREEMENT });
    const { logic } = await startSplash('agr-1');
    // A busy main thread: the first tick's timer runs 300 ms late.
    vi.setSystemTime(Date.now() + 300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.count.value).toBe(2);
    // The next tick still falls at two seconds after the paint, and the fourth at four.
    await vi.advanceTimersByTimeAsync(699 - FRAME_MS);
    expect(logic.state.count.value).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.count.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.top?.kind).toBe('page');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.kind).toBe('overlay');
  });

  it('shows a failed early answer at the fourth tick, not when it arrives', async () => {
    server.json(PATH, { flag: false, msg: '暂无隐私协议' });
    await startSplash();
    await vi.advanceTimersByTimeAsync(3999 - FRAME_MS);
    expect(toasts).toEqual([]);
    expect(nav.pageNames).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['暂无隐私协议']);
    expect(nav.pageNames).toEqual(['/']);
  });

  describe('taking over from the page, which painted its "3" a while ago', () => {
    afterEach(() => {
      delete (window as { qhBoot?: unknown }).qhBoot;
    });

    it.each([
      [0, 3, 4000 - FRAME_MS],
      [400, 3, 3600 - FRAME_MS],
      [1500, 2, 2500 - FRAME_MS],
      [990, 2, 3010 - FRAME_MS],
      [3200, 0, 800 - FRAME_MS],
      [6000, 0, 0],
    ])(
      'painted %i ms ago: the badge shows %i, the fourth tick comes %i ms later',
      async (ago, badge, fourth) => {
        server.json(PATH, { flag: true, obj: AGREEMENT });
        const boot: { paint: number; app?: boolean } = { paint: performance.now() - ago };
        (window as { qhBoot?: unknown }).qhBoot = boot;
        const { logic } = await startSplash('agr-1');
        expect(logic.state.count.value).toBe(badge);
        // The page's start-up watch stands down.
        expect(boot.app).toBe(true);
        if (fourth > 0) {
          await vi.advanceTimersByTimeAsync(fourth - 1);
          expect(nav.top?.kind).toBe('page');
          expect(logic.state.count.value).toBe(0);
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(nav.top?.kind).toBe('overlay');
        expect(log.filter((l) => l === TICK_LOG)).toHaveLength(badge);
      },
    );
  });

  it('stops when the page closes', async () => {
    const { close } = await startSplash();
    close();
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.requests).toHaveLength(0);
  });
});

describe('agreement check', () => {
  it('goes on without asking when the stored id is the published one', async () => {
    server.json(PATH, { flag: true, obj: AGREEMENT });
    await startSplash('agr-2');
    await checkAgreement();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page']);
    expect(nav.pageNames).toEqual(['/']);
  });

  it('asks over the splash when another agreement is published', async () => {
    server.json(PATH, { flag: true, obj: AGREEMENT });
    await startSplash('agr-1');
    await checkAgreement();
    expect(nav.pageNames).toEqual(['/splash']);
    expect(nav.top?.kind).toBe('overlay');
  });

  it('shows a failed answer and goes on', async () => {
    server.json(PATH, { flag: false, msg: '暂无隐私协议' });
    await startSplash();
    await checkAgreement();
    expect(toasts).toEqual(['暂无隐私协议']);
    expect(nav.pageNames).toEqual(['/']);
  });

  const NET = '网络异常，请检查网络后重试';
  const DATA = '数据异常，请稍后重试';
  const NO_ANSWER: Array<[string, (s: FakeTransport) => void, string]> = [
    ['no connection', (s) => s.fail(PATH, 'network'), NET],
    ['a time-out', (s) => s.fail(PATH, 'timeout'), NET],
    ['status 500', (s) => s.json(PATH, { flag: true, obj: AGREEMENT }, 500), '请求出错500'],
    ['a body that is not JSON', (s) => s.text(PATH, '<html>gateway</html>'), DATA],
    ['no obj', (s) => s.json(PATH, { flag: true, obj: null }), DATA],
    ['no artContent', (s) => s.json(PATH, { flag: true, obj: { id: 'agr-2' } }), DATA],
    ['no id', (s) => s.json(PATH, { flag: true, obj: { artContent: '<p>x</p>' } }), DATA],
  ];

  it.each(NO_ANSWER)(
    'first start, %s: stays on the splash saying why; "重试" then asks for consent',
    async (_, script, text) => {
      script(server);
      const { logic } = await startSplash();
      await checkAgreement();
      expect(nav.pageNames).toEqual(['/splash']);
      expect(nav.top?.kind).toBe('page');
      expect(logic.state.phase.value).toEqual({ kind: 'failed', text });
      expect(toasts).toEqual([text]);
      server.json(PATH, { flag: true, obj: AGREEMENT });
      logic.retry();
      expect(logic.state.phase.value).toEqual({ kind: 'checking' });
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.top?.kind).toBe('overlay');
      expect(logic.state.phase.value).toEqual({ kind: 'decided' });
    },
  );

  it.each(NO_ANSWER)(
    'after an accepted agreement, %s: on to the tab shell with the toast',
    async (_, script, text) => {
      script(server);
      await startSplash('agr-1');
      await checkAgreement();
      expect(nav.pageNames).toEqual(['/']);
      expect(toasts).toEqual([text]);
    },
  );

  it('shows that it is loading while the answer is late, past the countdown', async () => {
    let answer: (a: HttpAnswer) => void = () => {};
    setHttpTransport({ send: () => new Promise((r) => (answer = r)) });
    const { logic } = await startSplash();
    await vi.advanceTimersByTimeAsync(3999 - FRAME_MS);
    expect(logic.state.phase.value).toEqual({ kind: 'counting' });
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.phase.value).toEqual({ kind: 'checking' });
    answer({ status: 200, body: JSON.stringify({ flag: true, obj: AGREEMENT }), headers: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top?.kind).toBe('overlay');
  });
});

describe('_parseHtmlString', () => {
  const logic = new SplashLogic(new SplashState());
  it.each([
    ['plain HTML', '<h3>欢迎</h3><p>请阅读<b>《用户协议》</b></p>', '欢迎请阅读《用户协议》'],
    [
      'escaped markup',
      '&lt;p&gt;请阅读&lt;strong&gt;《隐私政策》&lt;/strong&gt;&lt;/p&gt;',
      '请阅读《隐私政策》',
    ],
    ['character references', '<p>点击&ldquo;同意&rdquo;&nbsp;即可&#65281;</p>', '点击“同意”\u00a0即可！'],
    ['text without markup', '只有文字', '只有文字'],
    ['script text stays text', '&lt;script&gt;alert(1)&lt;/script&gt;好', 'alert(1)好'],
  ])('%s', (_, html, text) => {
    expect(logic._parseHtmlString(html)).toBe(text);
  });
});

describe('consent dialog', () => {
  async function openDialog() {
    server.json(PATH, { flag: true, obj: AGREEMENT });
    await startSplash('agr-1');
    await checkAgreement();
    const entry = topOverlay();
    render(<div>{entry.render((result) => nav.close(entry.key, result))}</div>);
    return entry;
  }

  it('"同意" declares to AMap and starts it, stores the id (waited for), registers WeChat and goes on; the dialog closes at once', async () => {
    await openDialog();
    holdWrites = true;
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(nav.entries.map((e) => e.kind)).toEqual(['page']);
    expect(map.calls).toEqual([
      'privacyShow:location:true:true',
      'privacyShow:search:true:true',
      'privacyShow:map:true:true',
      'privacyAgree:location:true',
      'privacyAgree:search:true',
      'privacyAgree:map:true',
      'init',
    ]);
    expect(prefs.getString(PrefKeys.agreeId)).toBe('agr-2');
    // Nothing more happens until the write has landed.
    await vi.advanceTimersByTimeAsync(100);
    expect(log.filter((l) => !l.startsWith('='))).toEqual(['write:agreeId=agr-2']);
    expect(nav.pageNames).toEqual(['/splash']);
    releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe(`wechat:${config.wechatAppId}`);
    expect(nav.pageNames).toEqual(['/']);
  });

  it('"不同意" ends the app and stores nothing', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(log).toContain('exit');
    expect(prefs.getString(PrefKeys.agreeId)).toBe('agr-1');
    expect(map.calls).toEqual([]);
  });

  it('the back key closes the dialog, stores nothing and leaves the splash', async () => {
    await openDialog();
    nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.entries.map((e) => e.kind)).toEqual(['page']);
    expect(nav.pageNames).toEqual(['/splash']);
    expect(prefs.getString(PrefKeys.agreeId)).toBe('agr-1');
  });

  it.each([
    ['《用户协议》', { title: '用户协议', url: `${window.location.origin}//privacyAgreement.html` }],
    ['《隐私政策》', { title: '隐私政策', url: `${window.location.origin}//userYinsi.html` }],
  ])('%s opens the viewer over the dialog', async (key, args) => {
    const dialog = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: key }));
    expect(nav.pageNames).toEqual(['/splash', '/agreement']);
    const top = nav.top;
    expect(top?.kind === 'page' && top.route.args).toEqual(args);
    nav.back();
    expect(nav.top).toBe(dialog);
  });
});
