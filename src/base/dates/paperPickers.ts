import { pt, registerTranslation } from 'react-native-paper-dates';

import { PICKER_LOCALE } from './pickerLocale';

// Registered when the pickers load, before the first is drawn: they are no part of the start.
registerTranslation(PICKER_LOCALE, pt);

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
