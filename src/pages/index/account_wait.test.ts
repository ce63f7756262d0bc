// @vitest-environment node
// The tab shell is drawn ahead under the splash; nothing of the account is asked for until it is
// placed on the stack, so a changed agreement is accepted before any account request.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, flush, openLogic, topPageKey } from '../../test/kit';
import { MineLogic } from '../mine/logic';
import { MineState } from '../mine/state';
import { noteHomeAnswered } from '../order/list_start';
import { OrderLogic } from '../order/logic';
import { OrderState } from '../order/state';

const INFO = '/front/userInfo/getUserInfo.shtml';
const LIST = '/front/userShopOrder/queryJsonData.shtml';

let server: FakeTransport;

beforeEach(async () => {
  nav.reset('/splash');
  server = installFakeTransport()
    .json(INFO, { flag: true, obj: { id: 'u1' } })
    .json(LIST, { flag: true, rows: [] });
  await prefs.setString(PrefKeys.userId, 'u1');
  // Home, drawn beneath the splash too, has had its answers during the countdown.
  noteHomeAnswered();
});
afterEach(cleanUp);

const paths = () => server.requests.map((r) => new URL(r.url).pathname);

describe.each<[string, () => Logic<unknown>, string, number]>([
  ['the My screen', () => new MineLogic(new MineState()), INFO, 1],
  ['the order list on screen', () => new OrderLogic(new OrderState()), LIST, 1],
])('%s, signed in, in the shell drawn beneath the splash', (_, create, path, requests) => {
  it('asks nothing while the splash stands, and asks once the shell is placed', async () => {
    const splash = topPageKey() ?? -1;
    nav.stage('/');
    openLogic(create(), {}, nav.stagedSnapshot()?.key);
    await flush();
    expect(paths()).toEqual([]);
    void nav.replacePage(splash, '/');
    await flush();
    expect(paths()).toEqual(Array(requests).fill(path));
    expect(server.requests.every((r) => new URL(r.url).searchParams.get('userId') === 'u1')).toBe(true);
  });

  it('asks nothing at all when the app ends on the splash', async () => {
    nav.stage('/');
    openLogic(create(), {}, nav.stagedSnapshot()?.key);
    await flush();
    nav.reset('/splash');
    await flush();
    expect(paths()).toEqual([]);
  });
});
