import { Logic } from '../../core/logic';
import { showToast } from '../../core/toast';
import { savePatient } from '../../network/api';
import { serverCall } from '../../network/call';
import { PrefKeys, prefs } from '../../platform/preferences';
import { eventBus } from '../events/event_bus';
import { PatientSaved } from '../events/patient_saved';
import type { AddPatientState, PatientField } from './state';

interface Entries {
  name: string;
  phone: string;
  idCard: string;
}

// Checked in this order; the first that fails is shown and gets the focus. Lengths are UTF-16 code
// units of the text as typed (nothing is trimmed).
const checks: ReadonlyArray<{ fails: (e: Entries) => boolean; toast: string; field: PatientField }> = [
  { fails: (e) => e.name === '', toast: '请输入就诊人姓名', field: 'name' },
  { fails: (e) => e.phone === '', toast: '请填写就诊人手机号', field: 'phone' },
  { fails: (e) => e.phone.length !== 11, toast: '请确认就诊人手机号', field: 'phone' },
  { fails: (e) => e.idCard === '', toast: '请填写就诊人身份证号', field: 'idCard' },
  {
    fails: (e) => e.idCard.length !== 15 && e.idCard.length !== 18,
    toast: '请确认就诊人身份证号',
    field: 'idCard',
  },
];

const nextField: Record<PatientField, PatientField | null> = { name: 'phone', phone: 'idCard', idCard: null };

export class AddPatientLogic extends Logic<AddPatientState> {
  setGender(value: number): void {
    this.state.gender = value;
    this.update();
  }

  setUpEighteen(value: number): void {
    this.state.upEighteen = value;
    this.update();
  }

  /** The keyboard's "next" / "done" key of a field. */
  next(from: PatientField): void {
    const field = nextField[from];
    this.state.focus.value = field === null ? null : { field };
  }

  async addPatient(): Promise<void> {
    const s = this.state;
    const entries = {
      name: s.nameController.value,
      phone: s.phoneController.value,
      idCard: s.idCardController.value,
    };
    const failed = checks.find((c) => c.fails(entries));
    if (failed) {
      showToast(failed.toast);
      s.focus.value = { field: failed.field };
      return;
    }
    // A second tap while the first save is under way would add the same patient twice.
    await s.saving.run(async () => {
      const answer = await serverCall(
        () =>
          savePatient({
            userId: prefs.getString(PrefKeys.userId),
            patientName: entries.name,
            patientSex: s.gender,
            patientTel: entries.phone,
            isAdult: s.upEighteen,
            patientId: entries.idCard,
          }),
        { owner: this },
      );
      if (!answer) return;
      // Reported even when the user has left meanwhile: the patient was saved.
      showToast(answer.msg || '保存成功');
      eventBus.fire(new PatientSaved());
      this.closePage();
    });
  }
}
