// The date and date-time pickers are needed only once a time row is tapped: they load on the first
// touch of the row, or while the form is idle, never with the form.
import { loadChunk } from '../../core/lazy';

type Pickers = typeof import('./date_picker');

let pickers: Promise<Pickers> | undefined;

/** The pickers' code, loaded once; a failed load is tried again next time. */
export function loadPickers(): Promise<Pickers> {
  if (!pickers) {
    const loading = import('./date_picker');
    pickers = loading;
    loading.catch(() => {
      if (pickers === loading) pickers = undefined;
    });
  }
  return pickers;
}

/** The picker being loaded or shown: a second tap or Enter meanwhile opens no second one. */
let shown: Promise<Date | undefined> | undefined;

function withPickers(open: (p: Pickers) => Promise<Date | undefined>): Promise<Date | undefined> {
  if (shown) return Promise.resolve(undefined);
  const now = loadAndOpen(open);
  shown = now;
  const done = () => {
    if (shown === now) shown = undefined;
  };
  now.then(done, done);
  return now;
}

async function loadAndOpen(open: (p: Pickers) => Promise<Date | undefined>): Promise<Date | undefined> {
  const p = await loadChunk(loadPickers);
  return p ? open(p) : undefined;
}

/** The date-time picker: date, hour and minute wheels, opening at now; resolves with the confirmed moment. */
export function openDateTimePicker(title?: string): Promise<Date | undefined> {
  return withPickers((p) => p.openDateTimePicker(title));
}

/** The date picker of the examination form. */
export function openDatePicker(title?: string): Promise<Date | undefined> {
  return withPickers((p) => p.openDatePicker(title));
}
