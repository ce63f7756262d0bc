/**
 * Fired when the server has saved a new patient. The add form may have been left before the
 * answer came, so its close alone does not tell a patient list that there is someone new.
 */
export class PatientSaved {}
