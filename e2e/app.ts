import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

/** The screen of a route on the app's stack (every page is drawn in its own section). */
export function routeScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** Where screenshots go, for a person to look at. */
export function shot(name: string): string {
  return `${process.env.E2E_OUTPUT ?? 'test-results'}/shots/${name}.png`;
}

/**
 * Loads the app with empty preferences on its first start; a reload keeps what the run stored.
 * `display` holds the phone's display choices, which live outside the preferences.
 */
export async function startFresh(
  page: Page,
  stored: Record<string, string> = {},
  display: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ([values, shown]) => {
      if (sessionStorage.getItem('e2e-started')) return;
      sessionStorage.setItem('e2e-started', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`qh.${k}`, v);
      for (const [k, v] of Object.entries(shown)) localStorage.setItem(`qh-display.${k}`, v);
    },
    [stored, display],
  );
  await page.goto('/');
}

/** The id of the agreement the server currently publishes. */
export async function currentAgreementId(request: APIRequestContext): Promise<string> {
  const body = await (await request.get('/front/news/getNewsOne.shtml')).json();
  return String(body.obj.id);
}

/**
 * Starts the app as a returning user who already agreed to the privacy policy (optionally signed
 * in, optionally in 长辈版), skips the splash countdown with the test clock, and waits for the tab shell.
 */
export async function enterApp(
  page: Page,
  options: { userId?: string; elder?: boolean } = {},
): Promise<void> {
  const stored: Record<string, string> = { agreeId: await currentAgreementId(page.request) };
  if (options.userId) stored.userId = options.userId;
  await page.clock.install();
  await startFresh(page, stored, options.elder ? { elderMode: '1' } : {});
  // The countdown starts once the splash is drawn; run the clock only from then on, in short steps
  // until the splash has gone: one long jump would also skip the shell's first seconds (the time a
  // failure's toast is shown, say) by however long the page took to show its splash.
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(routeScreen(page, '/splash')).toHaveCount(0, { timeout: 50 });
  }).toPass({ intervals: [0], timeout: 30_000 });
  await page.clock.resume();
  await expect(routeScreen(page, '/')).toBeVisible();
}

/**
 * Taps a home tile that opens a form and answers with the form's screen. A tile opens nothing
 * until the catalogue has named its service, so the tap is repeated until the form is there.
 */
export async function openHomeTile(page: Page, tile: string, route: string): Promise<Locator> {
  const form = routeScreen(page, route);
  const button = routeScreen(page, '/').getByRole('button', { name: new RegExp(`^${tile}`) });
  await expect(async () => {
    // The form's page is on the stack as soon as a tap opens it: never tap twice.
    if ((await form.count()) === 0) await button.click();
    await expect(form).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return form;
}
