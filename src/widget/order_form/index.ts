/**
 * The order form kit: what the eight order forms share. Controllers and states import from here;
 * screens import their parts from `./screen` (kept apart so controller tests load no UI kit).
 *
 * State: extend `OrderFormState` (service, patient, hospital and department lists and choices,
 * time, the `saving` flag) with the form's own text fields (`obs('')`).
 *
 * Controller: extend `OrderFormLogic`. `onInit` calls `super.onInit()` (reads `service`), then
 * `void this.getHospital()` where the form has a hospital row; set `hasDepartments = true` for a
 * department row. `order(price)` calls `this.submit({ amount, checks, extras })`: the checks
 * (`patientChosen()`, `hospitalChosen`, `departmentChosen`, `timeChosen('…')`,
 * `typed('…', (s) => s.nameController)`, `chosen('…', (s) => …)`) run in order and the first failing
 * one is toasted; `extras(s)` gives the form's own parameters in order after the five common ones
 * (`dateTimeText(time)` for `expectDate`). A tap while a save is under way is ignored; a created
 * order replaces the form by "/Pay"; an answer after the user left does nothing.
 *
 * Screen (`./screen`): `<OrderFormFrame service={s.serviceEntity} showContent? footer={<SingleOrderButton
 * prefix="立即下单" logic={logic} />}>` (two buttons: `OrderButtons` holding two `OrderButton`s)
 * around the rows `PatientRow`, `HospitalRow`, `DepartmentRow`, `TimeRow` (`dateOnly` for the day
 * picker), `TextRow`, `RemarkBlock`, `PickerRow` and `FormRow` (free content at the right);
 * `openChoiceSheet`, `openDateTimePicker` and `openDatePicker` serve a form's own rows.
 *
 * Tests: `./test_bed` opens a form over "/" with a scripted server and fills it as a user would.
 */
export {
  type Check,
  chosen,
  departmentChosen,
  firstFailure,
  hospitalChosen,
  patientChosen,
  timeChosen,
  typed,
} from './checks';
export { dateOnlyChoice, dateTimeText, PICKER_MAX, PICKER_MIN } from './date_time';
export { type OrderFormArgs, OrderFormLogic, type OrderFormRoute, type Submission } from './logic';
export { priceLabel } from './price';
export { OrderFormState } from './state';
