import { Busy } from '../../core/busy';
import { obs } from '../../core/observable';

export type PatientField = 'name' | 'phone' | 'idCard';

/** Where the input focus should go; a fresh object each time, so asking for the same field again works. */
export type FocusRequest = { field: PatientField } | null;

export class AddPatientState {
  /** 0 "男", 1 "女". */
  gender = 0;
  /** Is the patient 18 or older: 0 "是", 1 "否". */
  upEighteen = 0;
  readonly nameController = obs('');
  readonly phoneController = obs('');
  readonly idCardController = obs('');
  /** The name field has the focus when the form opens. */
  readonly focus = obs<FocusRequest>({ field: 'name' });
  /** The save while its answer is awaited. */
  readonly saving = new Busy();
}
