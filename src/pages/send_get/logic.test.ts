// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { FakeTransport } from '../../network/fake_transport';
import { type PictureService, setPictureService } from '../../platform/pictures';
import { cleanUp } from '../../test/kit';
import {
  type FillStep,
  fillFirst,
  flush,
  hospitalA,
  itChecksInOrder,
  openForm,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { SendGetLogic } from './logic';
import { SendGetState } from './state';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to has to come from
 * `vi.hoisted`; an ordinary const might not be initialised yet when the mock is used.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const UPLOAD = '/public/uploadFile.shtml';
let server: FakeTransport;

const open = () =>
  openForm('/SendGet', new SendGetLogic(new SendGetState()), {
    service: serviceOf({ name: '送取结果', priceSale: 200 }),
  });

/**
 * Step n supplies what message n of the order check below asks for, so both lists must keep the
 * same order. The month of a `Date` counts from 0: (2024, 2, 5, 9, 7) is sent as "2024-03-05
 * 09:07".
 */
const STEPS: FillStep<SendGetLogic>[] = [
  (l) => pickPatient(l),
  (l) => l.chooseHospital(hospitalA),
  (l) => {
    l.state.nameController.value = '李四';
  },
  (l) => {
    l.state.phoneController.value = '13600000000';
  },
  (l) => {
    l.state.addController.value = '迎泽区解放路1号';
  },
  (l) => l.chooseTime(new Date(2024, 2, 5, 9, 7)),
];

beforeEach(async () => {
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  server = await scriptServer();
  const album: PictureService = {
    requestCameraPermission: async () => true,
    pick: async () => ({ fileName: 'voucher.png', blob: new Blob(['png']), mimeType: 'image/png' }),
  };
  setPictureService(album);
});
afterEach(async () => {
  setPictureService(undefined);
  await cleanUp();
});

describe('result delivery form', () => {
  it('loads the hospitals on opening', () => {
    open();
    expect(server.queries(SHOPS)).toHaveLength(1);
  });

  itChecksInOrder({ open, steps: STEPS, price: 200, toasts, server: () => server }, [
    '请选择就诊人',
    '请选择医院',
    '请输入收件人姓名',
    '请输入联系电话',
    '请输入详细地址',
    '请选择就诊时间',
  ]);

  // The remark is no part of the steps since no check demands it, so it is set by hand. Comparing
  // pairs instead of an object also pins the order of the parameters; the amount 200 travels as
  // "200.0".
  it('without a picture sends an empty resultPic, every parameter in order', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.state.needController.value = 'CT';
    await logic.order(200);
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '200.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['consigneeUser', '李四'],
      ['consigneeTel', '13600000000'],
      ['consigneeAdress', '迎泽区解放路1号'],
      ['resultPic', ''],
      ['expectDate', '2024-03-05 09:07'],
      ['remark', 'CT'],
    ]);
  });

  it('sends the uploaded voucher, and while a newer upload is under way the picture of the tap', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/a.png' });
    const close = vi.fn();
    await logic.pickPicture('album', close);
    expect(close).toHaveBeenCalledOnce();
    const first = `${config.baseUrl}upload/a.png`;
    expect(logic.state.resultPic.value).toBe(first);

    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/b.png' });
    // Holding the answer keeps the second upload pending, so the order below is placed while
    // `uploading` is 1 and `resultPic` still has the first address.
    const release = server.hold(UPLOAD);
    const second = logic.pickPicture('album', close);
    await flush();
    expect(logic.state.uploading.value).toBe(1);
    // The save is held as well, so the upload can finish while the order is still under way.
    const releaseSave = server.hold(SAVE);
    const saving = logic.order(200);
    await flush();
    release();
    await second;
    // The request carries a.png although b.png has arrived by now: the parameters are fixed at the
    // tap, not when the save ends.
    expect(server.queries(SAVE)[0].get('resultPic')).toBe(first);
    expect(logic.state.resultPic.value).toBe(`${config.baseUrl}upload/b.png`);
    releaseSave();
    await saving;
  });
});
