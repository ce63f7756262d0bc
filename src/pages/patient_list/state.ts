import { obs } from '../../core/observable';
import type { PatientEntity } from '../../entity/patient_entity';
import { type ListLoad, LOADING } from '../../widget/list_load';

export class PatientListState {
  /** The user's patients in the order the server sent them. */
  readonly patientList = obs<readonly PatientEntity[]>([]);
  /** Where the list's load stands. */
  readonly load = obs<ListLoad>(LOADING);
}
