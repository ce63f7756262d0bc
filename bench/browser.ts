import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { MOBILE_PROFILE } from './budgets.ts';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * A phone-sized context in which the app starts as a returning user who already agreed, signed in
 * as `userId` when given.
 */
export async function phoneContext(
  browser: Browser,
  serverUrl: string,
  { javaScript = true, userId }: { javaScript?: boolean; userId?: string } = {},
): Promise<BrowserContext> {
  const agreement = await (await fetch(`${serverUrl}/front/news/getNewsOne.shtml`)).json();
  const context = await browser.newContext({
    baseURL: serverUrl,
    viewport: MOBILE_PROFILE.viewport,
    deviceScaleFactor: MOBILE_PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    javaScriptEnabled: javaScript,
  });
  await context.addInitScript(
    (agreeId) => localStorage.setItem('qh.agreeId', agreeId),
    String(agreement.obj.id),
  );
  if (userId) await context.addInitScript((id) => localStorage.setItem('qh.userId', id), userId);
  return context;
}

/** A bare phone-sized touch context, for the bench's own test pages. */
export function touchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: MOBILE_PROFILE.viewport, isMobile: true, hasTouch: true });
}

/** Lighthouse's mobile figures through the DevTools protocol (see DEVTOOLS_PROFILE_NAME). */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // This session only throttles: a body kept for it would be copied in the page's own process,
  // work that no phone does (some 100 ms at the end of a 3 MB answer).
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_PROFILE.rttMs,
    downloadThroughput: (MOBILE_PROFILE.downKbps * 1024) / 8,
    uploadThroughput: (MOBILE_PROFILE.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
}

/** A function of ours as a page script; tsx names functions through a helper the page lacks. */
export function pageScript(fn: () => void): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(); })();` };
}
