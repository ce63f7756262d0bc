import { releaseBootSplash } from '../../boot_splash';
import { config } from '../../config';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { getNewsOne } from '../../network/api';
import { serverCall } from '../../network/call';
import { platform } from '../../platform';
import { AMAP_SERVICES } from '../../platform/map';
import { PrefKeys, prefs } from '../../platform/preferences';
import {
  AGREEMENT_ROUTE,
  type AgreementArgs,
  privacyPolicyArgs,
  userAgreementArgs,
} from '../agreement/links';
import { consentDialog, PRIVACY_KEYS } from './consent_dialog';
import type { SplashState } from './state';

const TICK_MS = 1000;
export const TICK_LOG = '===========================倒计时=============================';
export const END_LOG = '===========================倒计时结束,进入下一页==============================';

const LINKS: Record<string, () => AgreementArgs> = {
  [PRIVACY_KEYS[0]]: userAgreementArgs,
  [PRIVACY_KEYS[1]]: privacyPolicyArgs,
};

export class SplashLogic extends Logic<SplashState> {
  private preloading = false;

  override onInit(): void {
    this.own(releaseBootSplash);
    this.countDown();
  }

  /**
   * The launch picture is on screen (or failed): the page's copy of the splash can go, and the tab
   * shell loads now, while the badge counts, rather than competing with the picture.
   */
  pictureShown(): void {
    releaseBootSplash();
    if (this.preloading || this.isClosed) return;
    this.preloading = true;
    void nav.preload('/').catch(() => {});
  }

  countDown(): void {
    const timer = setInterval(() => {
      if (this.state.count.value < 1) {
        clearInterval(timer);
        console.debug(END_LOG);
        void this.agreement();
        return;
      }
      console.debug(TICK_LOG);
      this.state.count.value -= 1;
    }, TICK_MS);
    this.state.countdownTimer = timer;
    this.own(() => clearInterval(timer));
  }

  /** Asks for consent only when the server publishes an agreement other than the accepted one. */
  async agreement(): Promise<void> {
    const answer = await serverCall(() => getNewsOne());
    if (this.isClosed) return;
    const agreement = answer?.obj;
    // No usable answer (or nothing to agree to): on as after a failed one.
    if (!agreement?.id || agreement.artContent === null) return this.goOn();
    if (agreement.id === prefs.getString(PrefKeys.agreeId)) return this.goOn();
    this.showDialog(this._parseHtmlString(agreement.artContent), agreement.id);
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

  showDialog(text: string, id: string): void {
    void nav.showOverlay((close) =>
      consentDialog({
        text,
        onTapLink: (key) => this.openLink(key),
        onDisagree: () => platform().exit(),
        onAgree: () => {
          void this.initAgreement(id);
          close();
        },
      }),
    );
  }

  /** Opens the tapped document over the dialog, which stays. */
  openLink(key: string): void {
    const args = LINKS[key];
    if (args) void nav.open(AGREEMENT_ROUTE, args());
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
