// Every route's name, its arguments and the result it hands back when it closes: a renamed route,
// a wrong or missing argument or a misread result does not compile. The pages never import this
// file; the navigator and the controllers read it through `Routes`.
import type { Route, RouteName } from './core/route_args';
import type { CreateOrderEntity } from './entity/create_order_entity';
import type { HospitalEntity } from './entity/hospital_entity';
import type { OrderDetailEntity } from './entity/order_detail_entity';
import type { PickedLocation } from './pages/choose_location/result';
import type { PatientChoice } from './pages/patient_list/logic';
import type { OrderFormArgs } from './widget/order_form';

type OrderForm = Route<OrderFormArgs>;

declare module './core/route_args' {
  interface Routes {
    '/': Route;
    '/splash': Route;
    '/login': Route;
    '/home': Route;
    '/order': Route;
    '/message': Route;
    '/mine': Route;
    '/hospitalList': Route;
    '/hospitalDetail': Route<{ hospital: HospitalEntity }>;
    /** `serviceType`: 0 accompanied visits, 1 professional nursing, 2 errands. */
    '/serviceList': Route<{ serviceType: number; hospital?: HospitalEntity }>;
    '/patientList': Route<NoArgs, PatientChoice>;
    '/setting': Route;
    '/addPatient': Route;
    '/agreement': Route<{ url: string; title: string }>;
    '/about': Route;
    '/accompanyDiagnosisPage': Route<OrderFormArgs & { hospital?: HospitalEntity }>;
    '/withNursingPage': OrderForm;
    '/TransportPage': OrderForm;
    '/SendGet': OrderForm;
    '/Buy': OrderForm;
    '/GetAn': OrderForm;
    '/Wen': OrderForm;
    '/Jian': OrderForm;
    '/Pay': Route<{ createOrder: CreateOrderEntity; serviceTitle: string }>;
    '/chooseLocation': Route<NoArgs, PickedLocation>;
    '/orderDetail': Route<{ order: OrderDetailEntity }>;
    '/bindPhone': Route<{ openId: string }>;
  }
}

/** The route table's names, in its search order. */
export const ROUTE_NAMES = [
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
] as const satisfies readonly RouteName[];
