import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AMAP_SERVICES } from './map';
import { AMapJsService } from './map.amap';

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

describe('AMapJsService place search', () => {
  type Callback = (status: string, result: unknown) => void;
  const answer = (status: string, result: unknown) => {
    const calls: unknown[][] = [];
    class PlaceSearch {
      constructor(readonly options: unknown) {
        calls.push(['new', options]);
      }
      searchNearBy(keyword: string, center: unknown, radius: number, cb: Callback) {
        calls.push([keyword, center, radius]);
        cb(status, result);
      }
    }
    load.mockResolvedValueOnce({ Map: class {}, PlaceSearch } as never);
    return calls;
  };
  const query = {
    keyword: '交通设施服务',
    type: '',
    city: '',
    radius: 1000,
    page: 1,
    pageSize: 20,
    extensions: true,
  };
  const agreed = () => {
    const s = new AMapJsService(localStorage, '', keys);
    agreeAll(s);
    return s;
  };

  it('searches around the centre (longitude first) and reads the places, an empty address included', async () => {
    const calls = answer('complete', {
      poiList: {
        pois: [
          { name: '太原站', address: '迎泽大街', location: { lat: 37.85, lng: 112.58 } },
          { name: '无位置', address: '某处' },
          { name: '公交站', address: [], location: { lat: 37.86, lng: 112.57 } },
        ],
      },
    });
    const places = await agreed().searchNearBy({ latitude: 37.87, longitude: 112.55 }, query);
    expect(places).toEqual([
      { title: '太原站', address: '迎泽大街', location: { latitude: 37.85, longitude: 112.58 } },
      { title: '公交站', address: '', location: { latitude: 37.86, longitude: 112.57 } },
    ]);
    expect(calls).toEqual([
      ['new', { type: '', city: '', pageSize: 20, pageIndex: 1, extensions: 'all' }],
      ['交通设施服务', [112.55, 37.87], 1000],
    ]);
  });

  it('answers no places for no data and rejects a failed search', async () => {
    answer('no_data', 0);
    await expect(agreed().searchNearBy({ latitude: 1, longitude: 2 }, query)).resolves.toEqual([]);
    answer('error', 'INVALID_USER_KEY');
    await expect(agreed().searchNearBy({ latitude: 1, longitude: 2 }, query)).rejects.toThrow(/error/);
  });
});
