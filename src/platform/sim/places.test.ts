import { afterEach, describe, expect, it } from 'vitest';
import { installFakeTransport } from '../../network/fake_transport';
import { NEARBY } from '../../pages/choose_location/logic';
import { setHttpTransport } from '../http';
import { devPlacesAround } from './places';

const AROUND = '/dev/amap/around';

afterEach(() => setHttpTransport(undefined));

describe('simulator place search', () => {
  it('asks the stand-in around the centre and keeps the well-formed places in order', async () => {
    const server = installFakeTransport().json(AROUND, {
      flag: true,
      rows: [
        { title: '解放路公交站', address: '解放路12号', lat: 37.871, lng: 112.549 },
        { title: 7, lat: 1, lng: 2 },
        { title: '并州路停车场', lat: 37.872, lng: 112.55 },
        null,
      ],
    });
    const places = await devPlacesAround({ latitude: 37.5, longitude: 112 }, NEARBY);
    expect(places).toEqual([
      { title: '解放路公交站', address: '解放路12号', location: { latitude: 37.871, longitude: 112.549 } },
      { title: '并州路停车场', address: '', location: { latitude: 37.872, longitude: 112.55 } },
    ]);
    const q = server.queries(AROUND)[0];
    expect(Object.fromEntries(q)).toEqual({
      lat: '37.5',
      lng: '112',
      keyword: '交通设施服务',
      radius: '1000',
      page: '1',
      pageSize: '20',
    });
  });

  it.each([
    ['a refusal', { flag: false, msg: '参数有误' }, 200],
    ['a server error', { rows: [] }, 500],
  ])('rejects on %s', async (_case, body, status) => {
    installFakeTransport().json(AROUND, body, status);
    await expect(devPlacesAround({ latitude: 1, longitude: 2 }, NEARBY)).rejects.toThrow();
  });
});
