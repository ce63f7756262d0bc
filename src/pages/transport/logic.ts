import { nav } from '../../core/nav';
import type { LatLng } from '../../platform/map';
import { numberText } from '../../texts/number_text';
import {
  type Check,
  chosen,
  dateTimeText,
  OrderFormLogic,
  patientChosen,
  timeChosen,
} from '../../widget/order_form';
import { isPickedLocation } from '../choose_location/result';
import type { TransportState } from './state';

/** A position as the server takes it: latitude, a comma, longitude, each in the number text form. */
export function positionText({ latitude, longitude }: LatLng): string {
  return `${numberText(latitude)},${numberText(longitude)}`;
}

const CHECKS: ReadonlyArray<Check<TransportState>> = [
  chosen('请选择起点', (s) => s.startPosition),
  chosen('请选择终点', (s) => s.endPosition),
  timeChosen('请选择就诊时间'),
  patientChosen(),
];

export class TransportLogic extends OrderFormLogic<TransportState> {
  /** Opens the location picker; a saved pick replaces that end's place and position together. */
  async chooseEnd(end: 'start' | 'end'): Promise<void> {
    const picked = await nav.open('/chooseLocation');
    if (this.isClosed || !isPickedLocation(picked)) return;
    const s = this.state;
    if (end === 'start') {
      s.startPlace = picked.poi;
      s.startPosition = picked.location;
    } else {
      s.endPlace = picked.poi;
      s.endPosition = picked.location;
    }
    this.update();
  }

  setEscort(value: number): void {
    this.state.escort = value;
    this.update();
  }

  /** The server reads `isEscort` the other way round: 0 when staff should come along, 1 when not. */
  order(price: number | null): Promise<void> {
    return this.submit({
      amount: price,
      checks: CHECKS,
      extras: (s) => ({
        transferAdressStart: s.startPosition ? positionText(s.startPosition) : '',
        transferAdressEnd: s.endPosition ? positionText(s.endPosition) : '',
        isEscort: s.escort === 0 ? 1 : 0,
        expectDate: s.time ? dateTimeText(s.time) : '',
        remark: s.needController.value,
      }),
    });
  }
}
