import { loadWhenIdle } from '../../core/idle';
import { nav } from '../../core/nav';
import type { RouteName } from '../../core/route_args';
import { loadCallSheet } from '../../widget/custom_service';

/** The screens one tap from home or from an order card: the eight forms and the payment screen. */
export const WARM_ROUTES: readonly RouteName[] = [
  '/accompanyDiagnosisPage',
  '/withNursingPage',
  '/TransportPage',
  '/SendGet',
  '/Buy',
  '/GetAn',
  '/Wen',
  '/Jian',
  '/Pay',
];

/**
 * Loads their code in idle moments, and the "客服" button's sheet, then draws a sample form out of
 * sight and lays out their text sizes, so a first opening is as quick as a second. Answers a stop.
 */
export function warmUpOrderScreens(): () => void {
  return loadWhenIdle([
    ...WARM_ROUTES.map((name) => () => nav.preload(name)),
    loadCallSheet,
    () => import('../../widget/order_form/rehearsal').then((m) => m.rehearseOrderForm()),
    () => import('../../core/warm_text').then((m) => m.warmTextStyles()),
  ]);
}
