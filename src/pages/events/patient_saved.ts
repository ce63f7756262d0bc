import { eventBus } from './event_bus';

/**
 * Fired when the server has saved a new patient. The add form may have been left before the
 * answer came, so its close alone does not tell a patient list that there is someone new.
 */
export class PatientSaved {}

/** Fired when the server has removed a patient: whatever counts the user's patients is behind. */
export class PatientRemoved {}

export function notePatientRemoved(): void {
  eventBus.fire(new PatientRemoved());
}
