// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placesAround } from './amap.ts';
import { startTestServer, type TestServer } from './testkit.ts';

/**
 * Checks the simulated place search both through its route and by calling placesAround directly.
 * The places are computed and not stored, so the tests share one server without affecting each
 * other, and the function's result can serve as the expected value for the route.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const AROUND = '/dev/amap/around';
const CENTRE = { lat: 37.87059, lng: 112.548879 };

describe('simulated place search', () => {
  it('answers the same nearest-first page for the same centre, within the radius', async () => {
    const first = (await server.get(AROUND, { ...CENTRE, keyword: '交通设施服务', page: 1, pageSize: 20 }))
      .body;
    const again = (await server.get(AROUND, { ...CENTRE, keyword: '交通设施服务', page: 1, pageSize: 20 }))
      .body;
    expect(first.flag).toBe(true);
    expect(first.rows).toHaveLength(20);
    expect(again.rows).toEqual(first.rows);
    const distances = first.rows.map((p: { distance: number }) => p.distance);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // No radius is sent, so the route's default of 1000 metres applies.
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000);
    expect(first.rows[0]).toMatchObject({
      title: expect.any(String),
      address: expect.any(String),
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
  });

  it('lists a place first when the search is centred on it, and pages on without repeats', async () => {
    const [, , third] = placesAround(CENTRE.lat, CENTRE.lng, 1000);
    // The centre is now the place's own rounded position, so its distance is 0 and it sorts first.
    expect(placesAround(third.lat, third.lng, 1000)[0]).toMatchObject({ title: third.title, distance: 0 });
    const page1 = (await server.get(AROUND, { ...CENTRE, page: 1, pageSize: 5 })).body.rows;
    const page2 = (await server.get(AROUND, { ...CENTRE, page: 2, pageSize: 5 })).body.rows;
    // With five to a page, page 2 starts at index (2 - 1) * 5 = 5.
    expect(page2[0]).toEqual(placesAround(CENTRE.lat, CENTRE.lng, 1000)[5]);
    expect(page1.map((p: { title: string }) => p.title)).not.toContain(page2[0].title);
  });

  // Each row breaks one parameter. A missing lat is refused because it has no default, while
  // radius and pageSize are given but out of range.
  it.each([
    [{ lng: 112 }, 'lat'],
    [{ lat: 'north', lng: 112 }, 'lat'],
    [{ lat: 37, lng: 190 }, 'lng'],
    [{ lat: 37, lng: 112, pageSize: 500 }, 'pageSize'],
    [{ lat: 37, lng: 112, radius: 0 }, 'radius'],
  ])('refuses %j', async (params, key) => {
    const body = (await server.get(AROUND, params)).body;
    expect(body.flag).toBe(false);
    expect(body.msg).toMatch(new RegExp(`^${key} `));
  });
});
