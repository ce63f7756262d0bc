import { obs } from '../../core/observable';
import type { LatLng, Place } from '../../platform/map';
import { OrderFormState } from '../../widget/order_form';

export class TransportState extends OrderFormState {
  /** The place picked for the start; its title is shown. */
  startPlace: Place | null = null;
  /** The map centre confirmed for the start; sent. */
  startPosition: LatLng | null = null;
  endPlace: Place | null = null;
  endPosition: LatLng | null = null;
  /** "是否需要医护人员陪同": 1 "是", 0 "否". */
  escort = 0;
  readonly needController = obs('');
}
