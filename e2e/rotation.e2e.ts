// Turning the phone (or resizing the window) keeps the app at its own scale.
import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen } from './app';
import { SIZES } from './axe_audit';

/**
 * For `ms`, lays out a line wider than the screen and takes it away again, one task after another,
 * as hidden work in an idle moment might. While such a line stands, a mobile engine lets the page
 * zoom out to fit it, and a turn of the phone scales the zoom by how far that limit moved.
 */
function spillPastTheEdge(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (ms) =>
      new Promise<void>((done) => {
        const end = performance.now() + ms;
        const spill = () => {
          const line = document.createElement('div');
          line.style.cssText =
            'position:absolute;top:0;left:0;white-space:nowrap;font-size:30px;visibility:hidden';
          line.textContent = '晴禾陪诊'.repeat(25);
          document.body.appendChild(line);
          line.getBoundingClientRect();
          line.remove();
          if (performance.now() < end) setTimeout(spill, 0);
          else done();
        };
        spill();
      }),
    ms,
  );
}

test('a turn while something spills past the screen for a moment zooms nothing, and the tab bar takes its taps', async ({
  page,
}) => {
  await enterApp(page);
  const [small, common] = SIZES;
  for (const size of [small, common, small, common]) {
    const spilling = spillPastTheEdge(page, 600);
    await page.setViewportSize(size);
    await spilling;
    const scale = await page.evaluate(() => window.visualViewport?.scale);
    expect(scale, `at ${size.width} × ${size.height}`).toBe(1);
  }
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(routeScreen(page, '/login')).toBeVisible();
});
