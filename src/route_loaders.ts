// The code of the pages after the splash and the tab shell, in the order of the route table.
import type { ComponentType } from 'react';
import type { RouteName } from './core/route_args';

/** The splash and the tab shell, loaded with the entry. */
export type FirstRoute = '/' | '/splash';
export type LaterRoute = Exclude<RouteName, FirstRoute>;

export const LATER_PAGES: Record<LaterRoute, () => Promise<{ default: ComponentType }>> = {
  '/login': () => import('./pages/login/view'),
  '/home': () => import('./pages/home/view'),
  '/order': () => import('./pages/order/view'),
  '/message': () => import('./pages/message/view'),
  '/mine': () => import('./pages/mine/view'),
  '/hospitalList': () => import('./pages/hospital_list/view'),
  '/hospitalDetail': () => import('./pages/hospital_detail/view'),
  '/serviceList': () => import('./pages/service_list/view'),
  '/patientList': () => import('./pages/patient_list/view'),
  '/setting': () => import('./pages/setting/view'),
  '/addPatient': () => import('./pages/add_patient/view'),
  '/agreement': () => import('./pages/agreement/view'),
  '/about': () => import('./pages/about/view'),
  '/accompanyDiagnosisPage': () => import('./pages/accompany_diagnosis/view'),
  '/withNursingPage': () => import('./pages/with_nursing/view'),
  '/TransportPage': () => import('./pages/transport/view'),
  '/SendGet': () => import('./pages/send_get/view'),
  '/Buy': () => import('./pages/buy/view'),
  '/GetAn': () => import('./pages/get_an/view'),
  '/Wen': () => import('./pages/wen/view'),
  '/Jian': () => import('./pages/jian/view'),
  '/Pay': () => import('./pages/pay/view'),
  '/chooseLocation': () => import('./pages/choose_location/view'),
  '/orderDetail': () => import('./pages/order_detail/view'),
  '/bindPhone': () => import('./pages/bind_phone/view'),
};
