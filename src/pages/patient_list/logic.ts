import { loading } from '../../core/loading';
import { Logic, type Routes } from '../../core/logic';
import { nav } from '../../core/nav';
import type { PatientEntity } from '../../entity/patient_entity';
import { queryPatients, removePatient } from '../../network/api';
import { serverCall } from '../../network/call';
import { PrefKeys, prefs } from '../../platform/preferences';
import { LOADED, LOADING, loadFailed } from '../../widget/list_load';
import { eventBus } from '../events/event_bus';
import { notePatientRemoved, PatientSaved } from '../events/patient_saved';
import { askDeletePatient } from './delete_dialog';
import type { PatientListState } from './state';

/** What "/patientList" hands back when a patient is tapped (nothing when left by back). */
export interface PatientChoice {
  patient: PatientEntity;
}

export class PatientListLogic extends Logic<PatientListState, Routes['/patientList']> {
  private loadSeq = 0;
  /** The add form is open: its close reloads the list. */
  private adding = false;

  override onInit(): void {
    // A save that answers after its form was left: the reload at the close came too early.
    this.own(
      eventBus.subscribe(PatientSaved, () => {
        if (!this.adding) void this.load();
      }),
    );
  }

  override onReady(): void {
    void this.load();
  }

  /** Loads the list; also the reload after a deletion, after "/addPatient" closes and on "重试". */
  readonly load = async (): Promise<void> => {
    // Only the newest answer counts, so an older reload cannot bring back a deleted patient.
    const seq = ++this.loadSeq;
    this.state.load.value = LOADING;
    let failure: string | undefined;
    const answer = await serverCall(() => queryPatients(prefs.getString(PrefKeys.userId)), {
      owner: this,
      failureText: (text) => {
        failure = text;
      },
    });
    if (seq !== this.loadSeq || this.isClosed) return;
    // A failure over patients already shown keeps them (the toast says why).
    this.state.load.value = answer ? LOADED : loadFailed(failure ?? '');
    if (!answer) return;
    this.state.patientList.value = [...answer.rows];
    this.update();
  };

  pick(patient: PatientEntity): void {
    const choice: PatientChoice = { patient };
    this.closePage(choice);
  }

  async askDelete(patient: PatientEntity): Promise<void> {
    if (await askDeletePatient(patient)) await this.delete(patient);
  }

  async delete(patient: PatientEntity): Promise<void> {
    loading.show();
    let refused = false;
    const answer = await serverCall(() => removePatient(patient.id), {
      owner: this,
      onFailed: (e) => {
        refused = true;
        loading.error(e.msg || '删除失败');
      },
    });
    if (answer) {
      loading.success('删除成功');
      notePatientRemoved();
      void this.load();
    } else if (!refused) {
      loading.dismiss();
    }
  }

  /** Opens the add form; whatever happened there, the list is reloaded when it closes. */
  async add(): Promise<void> {
    this.adding = true;
    await nav.open('/addPatient');
    this.adding = false;
    if (!this.isClosed) void this.load();
  }
}
