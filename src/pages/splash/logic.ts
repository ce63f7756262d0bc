import { config } from '../../config';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { showToast } from '../../core/toast';
import { platform } from '../../platform';
import { AMAP_SERVICES } from '../../platform/map';
import { PrefKeys, prefs } from '../../platform/preferences';
import { NETWORK_FAILED_TEXT } from '../../texts/failure_texts';
import { releaseBootSplash, takeOverCountdown } from './boot_splash';
import type { SplashState } from './state';

const TICK_MS = 1000;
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
        if (!this.isClosed) this.agreementSent = step.requestAgreement();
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
    nav.stage('/');
  }

  /**
   * Counts on from the page's own first "3" (the page has counted the ticks so far), so the fourth
   * tick falls four seconds after that paint however long the app took to start.
   */
  countDown(): void {
    const paint = takeOverCountdown();
    const elapsed = paint === undefined ? 0 : Math.max(0, performance.now() - paint);
    const passed = Math.min(TICKS - 1, Math.floor(elapsed / TICK_MS));
    this.state.count.value -= passed;
    // Each tick aims at its own second after the paint, so a late timer (a busy frame) delays only
    // itself, not the ticks after it.
    const paintedAt = Date.now() - elapsed;
    const next = (tick: number) => {
      this.state.countdownTimer = setTimeout(
        () => {
          if (this.tick()) next(tick + 1);
        },
        Math.max(0, paintedAt + tick * TICK_MS - Date.now()),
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

  /** Asks for consent only when the server publishes an agreement other than the accepted one. */
  async agreement(): Promise<void> {
    let step: ConsentStep;
    try {
      step = await (this.consentStep ?? loadConsentStep());
    } catch {
      // Its code could not load (no network): on, as after a failed answer; the next start asks again.
      this.consentStep = undefined;
      showToast(NETWORK_FAILED_TEXT);
      return this.goOn();
    }
    const sent = this.agreementSent;
    this.agreementSent = undefined;
    const agreement = await step.fetchAgreement(this, sent);
    if (this.isClosed) return;
    const id = agreement?.id;
    // No usable answer (or nothing to agree to): on as after a failed one.
    if (!id || !agreement || agreement.artContent === null) return this.goOn();
    if (id === prefs.getString(PrefKeys.agreeId)) return this.goOn();
    step.showConsentDialog(this._parseHtmlString(agreement.artContent), {
      onDisagree: () => platform().exit(),
      onAgree: () => void this.initAgreement(id),
    });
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
    if (!this.isClosed) this.replacePage('/');
  }
}
