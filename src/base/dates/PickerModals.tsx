// Phones carry the pickers in their one bundle.
export { DatePickerModal, TimePickerModal } from './paperPickers';
