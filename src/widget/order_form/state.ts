import { Busy } from '../../core/busy';
import { obs } from '../../core/observable';
import type { DepartmentEntity } from '../../entity/department_entity';
import type { HospitalEntity } from '../../entity/hospital_entity';
import type { PatientEntity } from '../../entity/patient_entity';
import type { ServiceEntity } from '../../entity/service_entity';
import { type ListLoad, LOADED, LOADING } from '../list_load';

/** What every order form holds; a form's own state adds its text fields and choices. */
export class OrderFormState {
  /** The ordered service; set in `onInit` from the `service` argument. */
  serviceEntity!: ServiceEntity;
  patient: PatientEntity | null = null;
  readonly hospitalLists = obs<readonly HospitalEntity[]>([]);
  /** Where the hospitals' load stands (the sheet shows it). */
  readonly hospitalLoad = obs<ListLoad>(LOADING);
  hospital: HospitalEntity | null = null;
  readonly depLists = obs<readonly DepartmentEntity[]>([]);
  /** Where the chosen hospital's departments stand; with no hospital there are none to load. */
  readonly depLoad = obs<ListLoad>(LOADED);
  department: DepartmentEntity | null = null;
  /** The expected time, to the minute. */
  time: Date | null = null;
  /** The save request under way; the order buttons show it and further taps are ignored. */
  readonly saving = new Busy();
}
