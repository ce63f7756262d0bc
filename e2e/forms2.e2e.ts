/*
 * Drives the order forms that carry a picture or map positions, from the home tile to the payment
 * screen, and compares what was entered with what the server stored. Pictures are drawn in memory
 * and go through uploadFromAlbum; jpegSize reads back the size of the one that is scaled down. For
 * the map, pickOnMap opens the picker and runs a movement passed in by the test, while searchAfter
 * turns the place search that follows into a "lat,lng" string. submitAndRead ends the tests that
 * place an order; it needs a user with no other order in the queried state.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import UPNG from 'upng-js';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import { choosePatient, confirmTimePicker, openTimePicker, row, settle, userWithPatient } from './form_steps';

const HOSPITAL = '晴川市第一人民医院';
/**
 * Named in the '/dev/faults' requests as the path to slow down or to refuse.
 */
const UPLOAD = '/public/uploadFile.shtml';
const AROUND = '/dev/amap/around';
/**
 * Both numbers must have a decimal part: "37.0,112.5" passes, "37,112.5" and "null,null" do not.
 * centreOf adds the ".0" that a whole number lacks.
 */
const POSITION = /^-?\d+\.\d+,-?\d+\.\d+$/;

// Uploads share the server's fault knob: these run one after another.
test.describe.configure({ mode: 'serial' });

/** A picture with a soft gradient, as PNG: small for the voucher, phone-sized for the box photo. */
function gradientPng(width = 96, height = 96): Buffer {
  // Four bytes a pixel, in the order red, green, blue, alpha: 96 by 96 takes 36864 bytes.
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixel (x, y) starts at byte (y * width + x) * 4, so (1, 2) at width 96 starts at 772. Red
      // stays below 76 + 96 = 172 and green below 187, so neither overflows a byte; the array
      // drops the fractions.
      rgba.set([76 + (x * 96) / width, 91 + (y * 96) / height, 244, 255], (y * width + x) * 4);
    }
  }
  // A colour count of 0 makes UPNG encode without loss; the array holds one buffer for each frame,
  // here a single one.
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 0));
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts at 2 to step over the two-byte start-of-image marker. The furthest byte read below is i
  // + 8, which the bound keeps inside the buffer. The loop header has no step because each segment
  // has its own length.
  for (let i = 2; i + 9 < jpeg.length; ) {
    const marker = jpeg[i + 1];
    // 0xc0 to 0xc3 are frame headers. After the marker come two length bytes and one precision
    // byte, so the height stands at i + 5 and the width after it at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the two marker bytes: a length of 16
    // moves i on by 18.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame header');
}

async function openFromHome(page: Page, tile: string, route: string): Promise<Locator> {
  const form = await openHomeTile(page, tile, route);
  await expect(form.getByRole('heading', { name: tile })).toBeVisible();
  return form;
}

/** The picture row's "相册" with this file chosen; `sheetShot` keeps a picture of the open sheet. */
async function uploadFromAlbum(
  page: Page,
  form: Locator,
  sheetShot?: string,
  picture = gradientPng(),
): Promise<void> {
  // Matches the button's words both before and after a first picture, so a test can call this
  // twice on one form.
  await form.getByRole('button', { name: /^(上传|更换)图片$/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择图片' });
  await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
  if (sheetShot) {
    await settle(page);
    await page.screenshot({ path: shot(sheetShot) });
  }
  // Listening starts before the tap, as the event could otherwise fire unheard. It is awaited only
  // after the tap, since the tap is what causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture });
  // A closed sheet does not mean that the upload is over; callers wait for the picture or the
  // message themselves.
  await expect(sheet).toHaveCount(0);
}

/** Sends the order and gives what the stand-in stored for it (the user's only order). */
async function submitAndRead(page: Page, userId: string, button: Locator): Promise<Record<string, unknown>> {
  await button.click();
  // The payment screen shows that the order was accepted, so the query below cannot run too early.
  await expect(routeScreen(page, '/Pay')).toBeVisible();
  const list = await (
    await page.request.get('/front/userShopOrder/queryJsonData.shtml', { params: { userId, orderState: 0 } })
  ).json();
  // One row means that the tap placed one order, not two, and that rows[0] is the one to read.
  expect(list.rows).toHaveLength(1);
  const stored = await (
    await page.request.get('/dev/orders/stored', { params: { id: list.rows[0].id } })
  ).json();
  return stored.obj;
}

test('a result delivery with an uploaded voucher: the row shows it and the order carries its address', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openFromHome(page, '送取结果', '/SendGet');
  await settle(page);
  await page.screenshot({ path: shot('forms2-send-get') });

  await choosePatient(page, form);
  await row(form, '请选择医院').click();
  await page.getByRole('dialog').getByRole('button', { name: HOSPITAL }).click();
  await confirmTimePicker(await openTimePicker(page, form, '期望送达时间'));
  await form.getByPlaceholder('收件人姓名').fill('李晴');
  await form.getByPlaceholder('输入联系电话').fill('13900002222');
  await form.getByPlaceholder('输入详细地址').fill('晴川市南湖路8号');
  await uploadFromAlbum(page, form, 'forms2-picture-sheet');
  const picture = form.getByRole('img', { name: '已上传的图片' });
  // Waits until the browser is no longer loading the picture, so that the screenshot further down
  // does not catch it half way.
  await expect(picture).toHaveJSProperty('complete', true);
  const address = await picture.getAttribute('src');
  // The small PNG keeps its type. The phone-sized picture in the purchase test ends in .jpg
  // instead.
  expect(address).toMatch(/\/upload\/[0-9a-f]{32}\.png$/);
  await form.getByPlaceholder('请备注要取的结果，例如：CT、核磁、彩超等').fill('CT 报告');
  // Moves the form down by a third of its content height for the screenshot: 1500 px of content
  // scrolls to 500.
  await form.locator('.of-body').evaluate((b) => b.scrollTo(0, b.scrollHeight / 3));
  await settle(page);
  await page.screenshot({ path: shot('forms2-send-get-filled') });

  // A telephone the form lets through but the server refuses: its words, and every entry stays.
  const tel = form.getByPlaceholder('输入联系电话');
  // Eleven digits, so the length is right; the leading 2 is what differs from the number accepted
  // before.
  await tel.fill('23900002222');
  await form.getByRole('button', { name: /^立即下单/ }).click();
  await expect(page.getByText('联系电话有误，请输入11位手机号')).toBeVisible();
  // Checked after the server's words are on screen. Before the answer, the missing payment screen
  // would prove nothing.
  await expect(routeScreen(page, '/Pay')).toHaveCount(0);
  await expect(form.getByPlaceholder('收件人姓名')).toHaveValue('李晴');
  await expect(form.getByPlaceholder('输入详细地址')).toHaveValue('晴川市南湖路8号');
  await expect(picture).toHaveAttribute('src', address ?? '');
  await tel.fill('13900002222');

  // The one-row check inside also shows that the refused attempt left no second order behind.
  const stored = await submitAndRead(page, userId, form.getByRole('button', { name: /^立即下单/ }));
  expect(stored).toMatchObject({ resultPic: address, consigneeAdress: '晴川市南湖路8号', remark: 'CT 报告' });
});

test("a slow upload shows its progress; a refused one shows the server's words and keeps the picture", async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openFromHome(page, '送取结果', '/SendGet');
  // Set before the upload starts. The 1500 ms keep the progress sign on screen long enough to be
  // checked and photographed.
  await request.post('/dev/faults', { data: { path: UPLOAD, kind: 'delay', ms: 1500 } });
  await uploadFromAlbum(page, form);
  await expect(form.getByRole('status', { name: '图片上传中' })).toBeVisible();
  await page.screenshot({ path: shot('forms2-uploading') });
  const picture = form.getByRole('img', { name: '已上传的图片' });
  // The first upload has to finish before the next fault is set. Its address is the one that the
  // refused upload must leave in place.
  await expect(picture).toBeVisible();
  const first = await picture.getAttribute('src');

  await request.post('/dev/faults', {
    data: { path: UPLOAD, kind: 'refuse', msg: '图片审核未通过，请换一张' },
  });
  await uploadFromAlbum(page, form);
  // Waiting for the message first makes the address check below run after the refusal, not before
  // it.
  await expect(page.getByText('图片审核未通过，请换一张')).toBeVisible();
  await expect(picture).toHaveAttribute('src', first ?? '');
});

test('a medicine purchase uploads a phone-sized box photo scaled down and keeps it with the order', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openFromHome(page, '代办买药', '/Buy');
  await settle(page);
  await page.screenshot({ path: shot('forms2-buy') });

  await choosePatient(page, form);
  await form.getByPlaceholder('请输入药品名称').fill('阿莫西林胶囊');
  await confirmTimePicker(await openTimePicker(page, form, '期望送达时间'));
  // A phone-sized photo goes up scaled down to 1600 px on its longest side, as JPEG.
  await uploadFromAlbum(page, form, undefined, gradientPng(2400, 1800));
  // Reading the attribute waits for the picture to appear, and so for the upload to end.
  const photo = await form.getByRole('img', { name: '已上传的图片' }).getAttribute('src');
  expect(photo).toMatch(/\/upload\/[0-9a-f]{32}\.jpg$/);
  const stored = await request.get(photo ?? '');
  // The scale is 1600 / 2400, so the height becomes 1800 * 2 / 3 = 1200 and the proportions stay.
  // The size is read from the stored file itself, not from the page.
  expect(jpegSize(await stored.body())).toEqual({ width: 1600, height: 1200 });
  await form.getByPlaceholder('收件人姓名').fill('李晴');
  await form.getByPlaceholder('输入联系电话').fill('13900002222');
  await form.getByPlaceholder('输入详细地址').fill('晴川市南湖路8号');
  const order = await submitAndRead(page, userId, form.getByRole('button', { name: /^立即下单/ }));
  expect(order).toMatchObject({ drugName: '阿莫西林胶囊', resultPic: photo });
});

/** The centre of the latest place search: where the map stands. */
function centreOf(url: string): string {
  const q = new URL(url).searchParams;
  // Gives whole degrees a decimal part: "37" becomes "37.0", "112.548879" stays as it is. A
  // missing parameter becomes "null", which POSITION then rejects.
  const text = (v: string | null) => (/^-?\d+$/.test(v ?? '') ? `${v}.0` : String(v));
  return `${text(q.get('lat'))},${text(q.get('lng'))}`;
}

/** Opens the picker from a row; `move` moves the map; saving comes back with the first listed title. */
async function pickOnMap(
  page: Page,
  form: Locator,
  label: string,
  move: (picker: Locator) => Promise<string>,
) {
  await row(form, label).click();
  const picker = routeScreen(page, '/chooseLocation');
  await expect(picker.getByRole('heading', { name: '选择位置' })).toBeVisible();
  // The picker's opening search must have listed its places before the map moves; otherwise
  // searchAfter could take that answer for the movement's.
  await expect(picker.locator('.cl-place').first()).toBeVisible();
  const centre = await move(picker);
  // Read before saving, because the list goes away with the picker.
  const first = (await picker.locator('.cl-place-title').first().textContent()) ?? '';
  await picker.getByRole('button', { name: '保存', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(row(form, label)).toContainText(first);
  return centre;
}

/** Waits for the search that the movement ends in, and for its list. */
async function searchAfter(page: Page, picker: Locator, act: () => Promise<void>): Promise<string> {
  // Takes the first matching answer after this point, so `act` should cause one search. Listening
  // starts before the movement so that a fast answer is not missed.
  const searched = page.waitForResponse((r) => r.url().includes(AROUND));
  await act();
  const url = (await searched).url();
  await expect(picker.locator('.cl-place').first()).toBeVisible();
  return centreOf(url);
}

test('a patient transport picks start and end on the map and lands on the payment screen', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openFromHome(page, '转运病人', '/TransportPage');
  await settle(page);
  await page.screenshot({ path: shot('forms2-transport') });

  // Start: drag the map, then tap the third place listed.
  const start = await pickOnMap(page, form, '起点', async (picker) => {
    const map = picker.getByTestId('sim-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    // The middle of the map in page coordinates. A map 390 wide and 300 high at (0, 100) gives
    // (195, 250), and the drag below ends at (75, 190).
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await searchAfter(page, picker, async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 60, y - 30, { steps: 6 });
      await page.mouse.move(x - 120, y - 60, { steps: 6 });
      await page.mouse.up();
    });
    await settle(page);
    await page.screenshot({ path: shot('forms2-picker') });
    // Kept before the tap, since the tap starts a new search that reorders the list.
    const third = (await picker.locator('.cl-place-title').nth(2).textContent()) ?? '';
    // This second search gives the centre to return; the drag's own centre is out of date after
    // the tap.
    const centre = await searchAfter(page, picker, () => picker.locator('.cl-place').nth(2).click());
    // Centred on the tapped place, the search lists it first.
    await expect(picker.locator('.cl-place-title').first()).toHaveText(third);
    return centre;
  });

  // End: a swipe only.
  const end = await pickOnMap(page, form, '终点', async (picker) => {
    const box = await picker.getByTestId('sim-map').boundingBox();
    if (!box) throw new Error('no map');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Moves down and to the right, the other way from the first drag, so that the two positions
    // differ.
    return searchAfter(page, picker, async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 90, y + 120, { steps: 8 });
      await page.mouse.up();
    });
  });
  expect(start).toMatch(POSITION);
  expect(end).toMatch(POSITION);
  // Would fail if both rows were given the same position or the second swipe had no effect.
  expect(end).not.toBe(start);

  await confirmTimePicker(await openTimePicker(page, form, '期望就诊时间'));
  await choosePatient(page, form);
  // `force` skips Playwright's checks that the control can be clicked, such as whether something
  // covers it.
  await form.getByRole('radio', { name: '是' }).check({ force: true });
  await settle(page);
  await page.screenshot({ path: shot('forms2-transport-filled') });
  const stored = await submitAndRead(page, userId, form.getByRole('button', { name: /^预交押金/ }));
  // The order must hold the exact "lat,lng" text of the last search for each end. "是" is stored as
  // 0.
  expect(stored).toMatchObject({ transferAdressStart: start, transferAdressEnd: end, isEscort: 0 });
});
