// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { FakeTransport } from '../../network/fake_transport';
import { type PictureService, setPictureService } from '../../platform/pictures';
import { cleanUp } from '../../test/kit';
import {
  type FillStep,
  fillFirst,
  itChecksInOrder,
  openForm,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { BuyLogic } from './logic';
import { BuyState } from './state';

/**
 * Collects the toast texts. It is hoisted together with the mock that writes to it, and the tests
 * compare the whole list, so an extra message fails them too.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const UPLOAD = '/public/uploadFile.shtml';
let server: FakeTransport;
let permission: boolean;

const open = () =>
  openForm('/Buy', new BuyLogic(new BuyState()), { service: serviceOf({ name: '代办买药', priceSale: 40 }) });

/**
 * Makes a step that writes text into one field of the state, overwriting what an earlier step put
 * there.
 */
const type = (
  field: 'yNameController' | 'nameController' | 'phoneController' | 'addController',
  text: string,
) =>
  ((l: BuyLogic) => {
    l.state[field].value = text;
  }) satisfies FillStep<BuyLogic>;

/**
 * One step for each check of the form, in the order of the checks, matching the six messages
 * below. A check added to the form needs its step at the same place.
 */
const STEPS: FillStep<BuyLogic>[] = [
  (l) => pickPatient(l),
  type('yNameController', '阿莫西林'),
  (l) => l.chooseTime(new Date(2024, 2, 5, 9, 7)),
  type('nameController', '李四'),
  type('phoneController', '13600000000'),
  type('addController', '迎泽区解放路1号'),
];

/**
 * Compared as an ordered list, so both the order and the spelling of the keys count. The price 40
 * is sent as 40.0, and month 2 of the Date above is March, as months count from 0. The remark is
 * sent even when empty, unlike resultPic.
 */
const OWN_PARAMS = [
  ['goodsMoney', '40.0'],
  ['shopCatId', 'c1'],
  ['shopGoodsId', 'g1'],
  ['patientUserId', 'p1'],
  ['userId', 'u1'],
  ['consigneeUser', '李四'],
  ['consigneeTel', '13600000000'],
  ['consigneeAdress', '迎泽区解放路1号'],
  ['drugName', '阿莫西林'],
  ['expectDate', '2024-03-05 09:07'],
  ['remark', ''],
];

beforeEach(async () => {
  toasts.length = 0;
  // The fake camera reads this when it is asked, not when it is built, so a test can still change
  // it after this hook.
  permission = true;
  server = await scriptServer();
  const camera: PictureService = {
    requestCameraPermission: async () => permission,
    pick: async () => ({ fileName: 'box.jpg', blob: new Blob(['jpg']), mimeType: 'image/jpeg' }),
  };
  setPictureService(camera);
});
afterEach(async () => {
  // The picture service is set for the whole module, so the fake is taken out before the next
  // test.
  setPictureService(undefined);
  await cleanUp();
});

describe('medicine purchase form', () => {
  it('loads no hospitals', () => {
    open();
    expect(server.queries(SHOPS)).toHaveLength(0);
  });

  itChecksInOrder({ open, steps: STEPS, price: 40, toasts, server: () => server }, [
    '请选择就诊人',
    '请输入药品名称',
    '请选择时间',
    '请输入收件人姓名',
    '请输入联系电话',
    '请输入详细地址',
  ]);

  it('with every field filled but no patient shows only the patient message', async () => {
    const logic = open();
    // Leaves out the patient step alone. The other five checks would pass, so the one toast must
    // come from the first check.
    for (const step of STEPS.slice(1)) await step(logic);
    await logic.order(40);
    expect(toasts).toEqual(['请选择就诊人']);
  });

  it('without a photo sends its own parameters in order and no resultPic; a name of one space passes', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    await logic.order(40);
    expect(sentParams(server)).toEqual(OWN_PARAMS);

    // Forgets the first order's requests, so that index 0 below is the save of the second order.
    server.requests.length = 0;
    const again = open();
    // The last step replaces the drug name with a single space. It passes because the check does
    // not trim the text before testing it for emptiness.
    await fillFirst(again, [...STEPS, type('yNameController', ' ')]);
    await again.order(40);
    expect(server.queries(SAVE)[0].get('drugName')).toBe(' ');
  });

  it('with an uploaded box photo sends it as resultPic after its own parameters', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    // The server answers with a relative path, while the order must carry it with the base URL in
    // front.
    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/box.jpg' });
    const close = vi.fn();
    await logic.pickPicture('camera', close);
    // After a successful upload the logic leaves the sheet alone; the refused permission in the
    // next test is what makes it call close.
    expect(close).not.toHaveBeenCalled();
    await logic.order(40);
    expect(sentParams(server)).toEqual([...OWN_PARAMS, ['resultPic', `${config.baseUrl}upload/box.jpg`]]);
  });

  it('a refused camera permission closes the sheet and uploads nothing', async () => {
    permission = false;
    const logic = open();
    const close = vi.fn();
    await logic.pickPicture('camera', close);
    expect(close).toHaveBeenCalledOnce();
    expect(server.queries(UPLOAD)).toHaveLength(0);
    expect(logic.state.resultPic.value).toBe('');
  });
});
