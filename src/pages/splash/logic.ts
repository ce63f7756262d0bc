import { config } from '../../config';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { nextTask } from '../../core/next_task';
import { showToast } from '../../core/toast';
import { platform } from '../../platform';
import { AMAP_SERVICES } from '../../platform/map';
import { PrefKeys, prefs } from '../../platform/preferences';
import { DATA_FAILED_TEXT, NETWORK_FAILED_TEXT } from '../../texts/failure_texts';
import { releaseBootSplash, takeOverCountdown } from './boot_splash';
import type { SplashState } from './state';

const TICK_MS = 1000;
/**
 * What a tick changes is drawn in the frame after it, so each tick runs about a frame early: the
 * badge's digit, and at the fourth tick home, are drawn on their second after the page's first
 * paint, not a frame or two after it (the page's own ticks do the same).
 */
export const FRAME_MS = 16;
/** Ticks after the first "3": three lower the badge, the fourth checks the agreement. */
const TICKS = 4;
export const TICK_LOG = '===========================倒计时=============================';
export const END_LOG = '===========================倒计时结束,进入下一页==============================';

type ConsentStep = typeof import('./consent_step');
type SentAgreement = ReturnType<ConsentStep['requestAgreement']>;
const loadConsentStep = (): Promise<ConsentStep> => import('./consent_step');

export class SplashLogic extends Logic<SplashState> {
  private staging = false;
  /** The agreement check, loading while the badge counts. */
  private consentStep: Promise<ConsentStep> | undefined;
  /** The agreement request, sent while the badge counts; its answer is read at the fourth tick. */
  private agreementSent: SentAgreement | undefined;

  override onInit(): void {
    this.own(releaseBootSplash);
    this.consentStep = loadConsentStep();
    this.consentStep.then(
      (step) => {
        if (this.isClosed) return;
        this.state.statusView.value = step.SplashStatus;
        this.agreementSent = step.requestAgreement();
      },
      () => {},
    );
    this.countDown();
  }

  /**
   * The launch picture is on screen (or failed): the page's copy of the splash can go, and the tab
   * shell with home is drawn now, hidden beneath the splash, while the badge counts (rather than
   * competing with the picture), so that the countdown's end shows a finished home.
   */
  pictureShown(): void {
    releaseBootSplash();
    if (this.staging || this.isClosed) return;
    this.staging = true;
    // Asking for the shell's thirty-odd files and drawing it are two tasks, neither of them long.
    void nav.preload('/').catch(() => {});
    void nextTask().then(() => {
      if (!this.isClosed) nav.stage('/');
    });
  }

  /**
   * Counts on from the page's own first "3" (the page has counted the ticks so far), so the fourth
   * tick is drawn four seconds after that paint however long the app took to start.
   */
  countDown(): void {
    const paint = takeOverCountdown();
    const elapsed = paint === undefined ? 0 : Math.max(0, performance.now() - paint);
    const passed = Math.min(TICKS - 1, Math.floor((elapsed + FRAME_MS) / TICK_MS));
    this.state.count.value -= passed;
    // Each tick aims at its own second after the paint, so a late timer (a busy frame) delays only
    // itself, not the ticks after it.
    const paintedAt = Date.now() - elapsed;
    const next = (tick: number) => {
      this.state.countdownTimer = setTimeout(
        () => {
          if (this.tick()) next(tick + 1);
        },
        Math.max(0, paintedAt + tick * TICK_MS - FRAME_MS - Date.now()),
      );
    };
    next(passed + 1);
    this.own(() => clearTimeout(this.state.countdownTimer));
  }

  /** One tick: the badge goes down, or at 0 the countdown ends. Answers whether it goes on. */
  private tick(): boolean {
    if (this.state.count.value < 1) {
      console.debug(END_LOG);
      void this.agreement();
      return false;
    }
    console.debug(TICK_LOG);
    this.state.count.value -= 1;
    return true;
  }

  /**
   * Asks for consent only when the server publishes an agreement other than the accepted one. A
   * refusal by the server goes on, as does a start without a usable answer once an agreement was
   * accepted; a first start without one stays here and says why, since going on would let the app
   * take personal data the user never agreed to share.
   */
  async agreement(): Promise<void> {
    const { phase } = this.state;
    phase.value = { kind: 'checking' };
    let step: ConsentStep;
    try {
      step = await (this.consentStep ?? loadConsentStep());
    } catch {
      // Its code could not load (no network); the next try loads it again.
      this.consentStep = undefined;
      showToast(NETWORK_FAILED_TEXT);
      return this.noAnswer(NETWORK_FAILED_TEXT);
    }
    this.state.statusView.value = step.SplashStatus;
    const sent = this.agreementSent;
    this.agreementSent = undefined;
    const answer = await step.fetchAgreement(this, sent);
    if (this.isClosed) return;
    const accepted = prefs.getString(PrefKeys.agreeId);
    if (answer.kind === 'refused') return this.goOn();
    if (answer.kind === 'unusable') return this.noAnswer(answer.text);
    const { id, artContent } = answer;
    if (id === accepted) return this.goOn();
    // An agreement without its text cannot be agreed to: as no usable answer.
    if (artContent === null) {
      showToast(DATA_FAILED_TEXT);
      return this.noAnswer(DATA_FAILED_TEXT);
    }
    phase.value = { kind: 'decided' };
    step.showConsentDialog(this._parseHtmlString(artContent), {
      onDisagree: () => platform().exit(),
      onAgree: () => void this.initAgreement(id),
    });
  }

  /** "重试" after a first start without a usable answer: the agreement is asked for again. */
  readonly retry = (): void => {
    if (this.state.phase.value.kind === 'failed') void this.agreement();
  };

  /** No usable answer: on once an agreement was accepted (the toast stays in view), else stay and say why. */
  private noAnswer(text: string): void {
    if (prefs.getString(PrefKeys.agreeId) !== '') this.goOn();
    else this.state.phase.value = { kind: 'failed', text };
  }

  /**
   * The text of an HTML article. The second pass also strips an article stored with escaped markup.
   * Only text comes out: the server's HTML is never put on the screen as markup.
   */
  _parseHtmlString(html: string): string {
    const parser = new DOMParser();
    const body = parser.parseFromString(html, 'text/html').body.textContent ?? '';
    return parser.parseFromString(body, 'text/html').documentElement.textContent ?? '';
  }

  /** Consent: AMap told and started, the agreement stored (waited for), WeChat registered, then on. */
  async initAgreement(id: string): Promise<void> {
    const p = platform();
    for (const service of AMAP_SERVICES) p.map.updatePrivacyShow(service, true, true);
    for (const service of AMAP_SERVICES) p.map.updatePrivacyAgree(service, true);
    p.map
      .init({ android: config.amapKeyAndroid, ios: config.amapKeyIos, web: config.amapKeyWeb })
      .catch((e: unknown) => console.warn('AMap could not start', e));
    await prefs.setString(PrefKeys.agreeId, id);
    void p.wechat.register(config.wechatAppId, config.wechatUniversalLink).catch(() => false);
    this.goOn();
  }

  private goOn(): void {
    this.state.phase.value = { kind: 'decided' };
    if (!this.isClosed) this.replacePage('/');
  }
}
