import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AMAP_SERVICES } from './map';
import { AMapJsService } from './map.native';

const load = vi.hoisted(() => vi.fn(async (_options: unknown) => ({ Map: class {} })));
vi.mock('@amap/amap-jsapi-loader', () => ({ load }));

const keys = { android: 'a'.repeat(32), ios: 'b'.repeat(32), web: 'c'.repeat(32) };
const agreeAll = (s: AMapJsService) => {
  for (const name of AMAP_SERVICES) s.updatePrivacyShow(name, true, true);
  for (const name of AMAP_SERVICES) s.updatePrivacyAgree(name, true);
};

beforeEach(() => {
  localStorage.clear();
  load.mockClear();
  delete window._AMapSecurityConfig;
});

describe('AMapJsService', () => {
  it('loads nothing before every service was told of the policy and agreed', async () => {
    const s = new AMapJsService(localStorage, '', keys);
    for (const name of AMAP_SERVICES) s.updatePrivacyShow(name, true, true);
    s.updatePrivacyAgree('location', true);
    s.updatePrivacyAgree('search', true);
    await expect(s.init(keys)).rejects.toThrow(/map/);
    expect(load).not.toHaveBeenCalled();
  });

  it('initialises the JS API with the web key and the security code once agreed', async () => {
    const s = new AMapJsService(localStorage, 'sec-code', keys);
    agreeAll(s);
    await s.init({ ...keys, web: 'd'.repeat(32) });
    expect(load).toHaveBeenCalledWith({ key: 'd'.repeat(32), version: '2.0', plugins: expect.any(Array) });
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 'sec-code' });
    await s.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('remembers the declarations at the next start, where the build keys serve without init', async () => {
    agreeAll(new AMapJsService(localStorage, '', keys));
    const next = new AMapJsService(localStorage, '', keys);
    expect(AMAP_SERVICES.map((name) => next.mayRun(name))).toEqual([true, true, true]);
    await next.load();
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ key: keys.web }));
  });

  it('treats a withdrawn or unreadable declaration as not agreed, and retries a failed load', async () => {
    const s = new AMapJsService(localStorage, '', keys);
    agreeAll(s);
    s.updatePrivacyAgree('search', false);
    expect(s.mayRun('search')).toBe(false);
    localStorage.setItem('amap.privacy.location', '{not json');
    expect(s.mayRun('location')).toBe(false);

    agreeAll(s);
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(s.load()).rejects.toThrow('offline');
    await s.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
