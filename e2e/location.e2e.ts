/*
 * Opens the location picker with a geolocation stub that stays silent, and checks that it still
 * searches, lists places and saves. The stub has to be installed before the app loads, and the
 * search must be listened for before the row is tapped.
 */
import { expect, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import { row, settle } from './form_steps';
import { signedInUser } from './session';

/** The picker's default centre (the city's centre) as the place search sends it. */
const DEFAULT_CENTRE = { lat: '37.87059', lng: '112.548879' };

test('the location picker lists places around the default centre while the position never arrives', async ({
  page,
  request,
}) => {
  // A permission prompt nobody answers: getCurrentPosition calls back neither way, ever.
  await page.addInitScript(() => {
    // Hung on the window so that the test can read the count from outside the page later.
    const asked = { count: 0 };
    Object.defineProperty(window, '__locateAsked', { value: asked });
    navigator.geolocation.getCurrentPosition = () => {
      asked.count++;
    };
  });
  await enterApp(page, { userId: await signedInUser(request) });
  const form = await openHomeTile(page, '转运病人', '/TransportPage');
  const searched = page.waitForRequest((r) => r.url().includes('/dev/amap/around'));
  await row(form, '起点').click();
  const picker = routeScreen(page, '/chooseLocation');
  const q = new URL((await searched).url()).searchParams;
  expect({ lat: q.get('lat'), lng: q.get('lng') }).toEqual(DEFAULT_CENTRE);
  await expect(picker.locator('.cl-place').first()).toBeVisible();
  await expect(picker.getByText(/附近暂无地点|正在查找/)).toHaveCount(0);
  // Exactly one call shows that the app did ask for the position, and that the default centre was
  // used while that call was still open.
  expect(
    await page.evaluate(
      () => (window as unknown as { __locateAsked: { count: number } }).__locateAsked.count,
    ),
  ).toBe(1);

  // Map and list share the body half and half.
  const [map, list] = await Promise.all(
    ['.cl-map-half', '.cl-list-half'].map((s) => picker.locator(s).boundingBox()),
  );
  // One pixel of difference is allowed for rounding: heights of 333 and 334 pass, 333 and 335 do
  // not.
  expect(Math.abs((map?.height ?? 0) - (list?.height ?? -1))).toBeLessThanOrEqual(1);
  await settle(page);
  await page.screenshot({ path: shot('location-no-position') });

  // Saving works from the default centre.
  const first = (await picker.locator('.cl-place-title').first().textContent()) ?? '';
  await picker.getByRole('button', { name: '保存', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(row(form, '起点')).toContainText(first);
});
