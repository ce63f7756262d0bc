import { nav } from '../../core/nav';
import { Dialog } from '../../core/sheet';
import type { PatientEntity } from '../../entity/patient_entity';

/** Asks before a patient is deleted; true only for "删除" (back, "取消" and the mask give nothing). */
export function askDeletePatient(patient: PatientEntity): Promise<boolean> {
  return nav
    .showOverlay<boolean>((close) => (
      <Dialog
        className="patient-delete-dialog"
        title="是否删除"
        actions={
          <>
            <button type="button" onClick={() => close(false)}>
              {'取消      '}
            </button>
            <button type="button" className="danger" onClick={() => close(true)}>
              {'      删除'}
            </button>
          </>
        }
      >
        {`是否确认删除就诊人${patient.patientName ?? ''}`}
      </Dialog>
    ))
    .then((answer) => answer === true);
}
