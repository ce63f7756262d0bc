// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { nav } from '../../core/nav';
import { installPlatform } from '../../platform';
import type { Platform } from '../../platform/services';
import { cleanUp, flush, openLogic, topPage } from '../../test/kit';
import { SettingLogic } from '../setting/logic';
import { SettingState } from '../setting/state';
import { AboutLogic } from './logic';
import { AboutState } from './state';

let dialled: string[];

beforeEach(() => {
  dialled = [];
  installPlatform({
    dial: (phone: string) => dialled.push(phone),
    packageInfo: async () => ({ versionName: '3.1.0', buildNumber: '31' }),
  } as unknown as Platform);
  nav.reset('/');
  void nav.open('/about');
});
afterEach(cleanUp);

describe('the about screen', () => {
  it('shows "1.0" until the version name is read', async () => {
    const { logic } = openLogic(new AboutLogic(new AboutState()));
    expect(logic.state.versionName.value).toBe('1.0');
    await flush();
    expect(logic.state.versionName.value).toBe('3.1.0');
  });

  it('the telephone line and "注销账号" dial the service number at once, without the call sheet', () => {
    const { logic } = openLogic(new AboutLogic(new AboutState()));
    logic.dialService();
    expect(dialled).toEqual([config.servicePhone]);
    expect(nav.top?.kind).toBe('page');
  });
});

describe('the legal texts of both screens', () => {
  it.each([
    ['about', () => openLogic(new AboutLogic(new AboutState())).logic],
    ['settings', () => openLogic(new SettingLogic(new SettingState())).logic],
  ])('%s: the base URL directly followed by the path, a double slash after the host', (_, open) => {
    const logic = open();
    logic.openUserAgreement();
    expect(topPage()).toEqual({
      name: '/agreement',
      args: { title: '用户协议', url: `${config.baseUrl}/privacyAgreement.html` },
    });
    logic.openPrivacyPolicy();
    expect(topPage()?.args).toEqual({ title: '隐私政策', url: `${config.baseUrl}/userYinsi.html` });
    expect(topPage()?.args.url).toMatch(/^https?:\/\/[^/]+\/\/userYinsi\.html$/);
  });
});
