// Compile-time cases of the route types, checked by `npm run typecheck` and never run: every line
// under a @ts-expect-error must fail to compile, so the check fails as soon as the types let one of
// these faults through again.
import { isInstanceOf, isText, Logic, type Routes } from './core/logic';
import { nav } from './core/nav';
import { CreateOrderEntity } from './entity/create_order_entity';
import type { HospitalEntity } from './entity/hospital_entity';
import type { ServiceEntity } from './entity/service_entity';

export async function opensAndResults(service: ServiceEntity, hospital: HospitalEntity): Promise<void> {
  void nav.open('/accompanyDiagnosisPage', { service, hospital });
  void nav.open('/serviceList', { serviceType: 0 });
  // @ts-expect-error a route that is not in the table (names are case-sensitive)
  void nav.open('/pay');
  // @ts-expect-error a required argument left out
  void nav.open('/hospitalDetail');
  // @ts-expect-error a required key missing
  void nav.open('/Pay', { serviceTitle: '全程陪诊' });
  // @ts-expect-error an argument of the wrong type
  void nav.open('/hospitalDetail', { hospital: 'h1' });
  // @ts-expect-error a key the route does not take
  void nav.open('/serviceList', { serviceType: 0, shopId: 'h1' });
  // @ts-expect-error arguments for a route that takes none
  void nav.open('/login', { from: '/home' });
  // @ts-expect-error replace is checked alike
  void nav.replacePage(1, '/bindPhone', { openId: 7 });

  const picked = await nav.open('/chooseLocation');
  void picked?.poi.title;
  // @ts-expect-error a result read under a key it does not have
  void picked?.patient;
  const chosen = await nav.open('/patientList');
  void chosen?.patient.patientName;
  // @ts-expect-error a route that hands nothing back
  void (await nav.open('/setting'))?.patient;
}

export class ReadsOfPay extends Logic<null, Routes['/Pay']> {
  override onInit(): void {
    void this.requireArg('createOrder', isInstanceOf(CreateOrderEntity));
    void this.args.serviceTitle.length;
    // @ts-expect-error a key the route does not have
    void this.args.title;
    // @ts-expect-error a check of another type than the key's
    void this.requireArg('createOrder', isText);
    // @ts-expect-error the result of a route that hands nothing back
    this.closePage({ patient: null });
  }
}

export class ReadsOfSettings extends Logic<null> {
  override onInit(): void {
    // @ts-expect-error a page without arguments reads none
    void this.args.url;
    // @ts-expect-error replace names a route of the table
    this.replacePage('/Login');
  }
}
