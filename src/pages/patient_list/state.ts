import { obs } from '../../core/observable';
import type { PatientEntity } from '../../entity/patient_entity';

export class PatientListState {
  /** The user's patients in the order the server sent them. */
  readonly patientList = obs<readonly PatientEntity[]>([]);
  /** The first answer (or failure) has come. */
  readonly loaded = obs(false);
}
