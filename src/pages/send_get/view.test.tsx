import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { nav } from '../../core/nav';
import { NavigatorView } from '../../core/navigator_view';
import type { FakeTransport } from '../../network/fake_transport';
import { setPictureService } from '../../platform/pictures';
import { FIRST_DRAW_MS, heavyTestBudget } from '../../test/budgets';
import { cleanUp } from '../../test/kit';
import { scriptServer, serviceOf } from '../../widget/order_form/test_bed';

heavyTestBudget();

const UPLOAD = '/public/uploadFile.shtml';
let server: FakeTransport;
let cameraGranted: boolean;

beforeEach(async () => {
  server = await scriptServer();
  server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/v.png' });
  cameraGranted = true;
  setPictureService({
    requestCameraPermission: async () => cameraGranted,
    pick: async () => ({ fileName: 'v.png', blob: new Blob(['png']), mimeType: 'image/png' }),
  });
  act(() => nav.reset('/message'));
});
afterEach(async () => {
  cleanup();
  setPictureService(undefined);
  await cleanUp();
});

async function openPage() {
  const user = userEvent.setup();
  render(<NavigatorView nav={nav} />);
  act(() => {
    void nav.open('/SendGet', { service: serviceOf({ name: '送取结果', priceSale: 200 }) });
  });
  await screen.findByText('温馨提示', {}, { timeout: FIRST_DRAW_MS });
  return user;
}

const sheet = () => screen.getByRole('dialog', { name: '选择图片' });

describe('SendGetPage picture row', () => {
  it('shows the camera until an album pick is uploaded, then the picture; the sheet closes', async () => {
    const user = await openPage();
    expect(screen.getByRole('button', { name: '立即下单200.0' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '上传图片' }));
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '相册']);
    await user.click(within(sheet()).getByRole('button', { name: '相册' }));
    const picture = await screen.findByRole('img', { name: '已上传的图片' });
    expect(picture).toHaveAttribute('src', `${config.baseUrl}upload/v.png`);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '更换图片' })).toBeInTheDocument();
  });

  it('keeps the sheet open after a photo, and closes it when the camera is refused', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: '上传图片' }));
    await user.click(within(sheet()).getByRole('button', { name: '拍照' }));
    await screen.findByRole('img', { name: '已上传的图片' });
    expect(sheet()).toBeInTheDocument();

    cameraGranted = false;
    await user.click(within(sheet()).getByRole('button', { name: '拍照' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.queries(UPLOAD)).toHaveLength(1);
  });

  it('typing the address leaves the telephone as it was', async () => {
    const user = await openPage();
    await user.type(screen.getByPlaceholderText('输入联系电话'), '13600000000');
    await user.type(screen.getByPlaceholderText('输入详细地址'), '解放路1号');
    expect(screen.getByPlaceholderText('输入联系电话')).toHaveValue('13600000000');
    expect(screen.getByPlaceholderText('输入详细地址')).toHaveValue('解放路1号');
  });
});
