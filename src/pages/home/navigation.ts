import { nav } from '../../core/nav';
import type { ArgsOf, ArgsParam, RouteName } from '../../core/route_args';
import type { HospitalEntity } from '../../entity/hospital_entity';

/** A tap towards ordering: the screen when signed in, else the sign-in screen on top. */
export function openSignedIn<N extends RouteName>(
  signedIn: boolean,
  name: N,
  ...args: ArgsParam<ArgsOf<N>>
): void {
  void (signedIn ? nav.open(name, ...args) : nav.open('/login'));
}

/** A hospital card: the hospital's services, each booked as an accompanied visit there. */
export function openHospitalServices(signedIn: boolean, hospital: HospitalEntity): void {
  openSignedIn(signedIn, '/serviceList', { serviceType: 0, hospital });
}

/** The "医院简介" link opens for everyone. */
export function openHospitalDetail(hospital: HospitalEntity): void {
  void nav.open('/hospitalDetail', { hospital });
}
