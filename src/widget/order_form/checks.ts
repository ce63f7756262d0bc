import type { Observable } from '../../core/observable';
import type { OrderFormState } from './state';

/** One entry check of a form: its toast when it fails. */
export interface Check<S> {
  message: string;
  fails: (s: S) => boolean;
}

/** Fails while nothing is chosen. */
export function chosen<S>(message: string, value: (s: S) => unknown): Check<S> {
  return { message, fails: (s) => value(s) == null };
}

/** Fails while the text is empty; any character passes, spaces included, and nothing else is examined. */
export function typed<S>(message: string, text: (s: S) => Observable<string>): Check<S> {
  return { message, fails: (s) => text(s).value.length === 0 };
}

export const patientChosen = (message = '请选择就诊人') => chosen<OrderFormState>(message, (s) => s.patient);
export const hospitalChosen = chosen<OrderFormState>('请选择医院', (s) => s.hospital);
export const departmentChosen = chosen<OrderFormState>('请选择科室', (s) => s.department);
export const timeChosen = (message: string) => chosen<OrderFormState>(message, (s) => s.time);

/** The message of the first failing check, in the given order. */
export function firstFailure<S>(checks: ReadonlyArray<Check<S>>, s: S): string | undefined {
  return checks.find((c) => c.fails(s))?.message;
}
