import { describe, expect, it } from 'vitest';
import { fromWorld, panBy, roundPosition, toWorld } from './map_geo';

const TAIYUAN = { latitude: 37.87059, longitude: 112.548879 };

describe('map geometry', () => {
  it.each([TAIYUAN, { latitude: -33.8688, longitude: 151.2093 }, { latitude: 0, longitude: -179.5 }])(
    'reads %o back from world pixels',
    (p) => {
      const back = fromWorld(toWorld(p, 15), 15);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    },
  );

  it('moves the centre against the drag: content dragged left and up shows what lies east and south', () => {
    const moved = panBy(TAIYUAN, -100, -100, 15);
    expect(moved.longitude).toBeGreaterThan(TAIYUAN.longitude);
    expect(moved.latitude).toBeLessThan(TAIYUAN.latitude);
    // At zoom 15 a pixel is about 3.8 m here: 100 px is some 0.0043 degrees of longitude.
    expect(moved.longitude - TAIYUAN.longitude).toBeCloseTo(100 * (360 / (256 * 2 ** 15)), 9);
  });

  it('rounds to six places', () => {
    expect(roundPosition({ latitude: 37.12345649, longitude: 112.0000004 })).toEqual({
      latitude: 37.123456,
      longitude: 112,
    });
  });
});
