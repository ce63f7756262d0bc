import { expect, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile } from './app';
import { row } from './form_steps';
import { signedInUser } from './session';

type Noted = { __firstDrawn?: boolean };

/**
 * Notes whether the first element matching `selector` that the page adds from now on is on screen
 * as it is first laid out: a new entrance animation is held at its start until its first frame is
 * painted, so this is what that frame shows.
 */
function watchFirstDrawn(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const noted = window as Noted;
    delete noted.__firstDrawn;
    const watch = new MutationObserver(() => {
      const el = document.querySelector(sel);
      if (!el) return;
      watch.disconnect();
      const r = el.getBoundingClientRect();
      const opacity = Number(getComputedStyle(el).opacity);
      noted.__firstDrawn = r.height > 0 && r.top < innerHeight && r.bottom > 0 && opacity > 0;
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

test('a sheet and the time picker show in the first frame after their tap', async ({ page, request }) => {
  await enterApp(page, { userId: await signedInUser(request) });
  const form = await openHomeTile(page, '代办问诊', '/Wen');
  for (const [label, selector] of [
    ['请选择医院', '.stack-overlay .bottom-sheet'],
    ['期望就诊时间', '.stack-overlay .wheel-picker'],
  ]) {
    await watchFirstDrawn(page, selector);
    await row(form, label).click();
    await page.waitForFunction(() => (window as Noted).__firstDrawn !== undefined);
    expect(await page.evaluate(() => (window as Noted).__firstDrawn), label).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator(selector)).toHaveCount(0);
  }
});
