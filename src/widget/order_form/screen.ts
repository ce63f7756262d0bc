// The screen parts of the order form kit (see ./index for how a form uses them).
export { openChoiceSheet } from './choice_sheet';
export { OrderButton, OrderButtons, OrderFormFrame, SingleOrderButton } from './frame';
export { openDatePicker, openDateTimePicker } from './pickers';
export { priceLabel } from './price';
export {
  DepartmentRow,
  FormRow,
  HospitalRow,
  PatientRow,
  PickerRow,
  RemarkBlock,
  TextRow,
  TimeRow,
} from './rows';
