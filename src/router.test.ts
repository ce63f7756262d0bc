// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LATER_PAGES } from './route_loaders';
import { HomeRouter, RouteConfig } from './router';

const TABLE = [
  '/',
  '/splash',
  '/login',
  '/home',
  '/order',
  '/message',
  '/mine',
  '/hospitalList',
  '/hospitalDetail',
  '/serviceList',
  '/patientList',
  '/setting',
  '/addPatient',
  '/agreement',
  '/about',
  '/accompanyDiagnosisPage',
  '/withNursingPage',
  '/TransportPage',
  '/SendGet',
  '/Buy',
  '/GetAn',
  '/Wen',
  '/Jian',
  '/Pay',
  '/chooseLocation',
  '/orderDetail',
  '/bindPhone',
];

describe('route table', () => {
  it('holds all 27 routes in their order', () => {
    expect(RouteConfig.getPages().map((e) => e.name)).toEqual(TABLE);
  });

  it('has code for every route: the splash and the tab shell in the entry, every other one among the later pages', () => {
    expect(Object.keys(LATER_PAGES)).toEqual(TABLE.slice(2));
  });

  it.each(['/transportPage', '/pay', '/sendGet', '/accompanyDiagnosis', '/Home', 'login', '/login/', ''])(
    'resolves nothing for %j',
    (name) => {
      expect(HomeRouter.generateRoute(name)).toBeNull();
    },
  );

  it('resolves a known name with its arguments, reusing one page builder per route', () => {
    const args = { serviceType: 0 };
    const a = HomeRouter.generateRoute('/serviceList', args);
    const b = HomeRouter.generateRoute('/serviceList', {});
    expect(a?.name).toBe('/serviceList');
    expect(a?.args).toBe(args);
    expect(a?.page).toBe(b?.page);
  });
});
