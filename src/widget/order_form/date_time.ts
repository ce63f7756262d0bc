/** The earliest and latest moments the pickers offer (local time). */
export const PICKER_MIN = new Date(2022, 0, 1, 0, 0);
export const PICKER_MAX = new Date(2050, 0, 1, 0, 0);

const two = (n: number) => String(n).padStart(2, '0');

/** The one date-time text of the forms, shown in the time row and sent as `expectDate`: 2024-03-05 09:07. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * What the date-only picker chose: the moment it opened at (time of day included) while no wheel was
 * turned, else midnight of the confirmed day.
 */
export function dateOnlyChoice(openedAt: Date, confirmed: Date, turned: boolean): Date {
  if (!turned) return openedAt;
  return new Date(confirmed.getFullYear(), confirmed.getMonth(), confirmed.getDate());
}
