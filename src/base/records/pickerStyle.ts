import type { PickerStyle } from 'react-native-picker-select';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

const choice = {
  color: colors.black,
  fontFamily: fonts.primaryFont,
  fontSize: 16,
  paddingVertical: 8,
  paddingHorizontal: 0,
} as const;

/** How the record forms' pickers show their choice. */
export const pickerStyle: PickerStyle = {
  inputIOS: choice,
  inputAndroid: choice,
  // The browser's select draws its own frame; InputValidator draws ours.
  inputWeb: { ...choice, borderWidth: 0, backgroundColor: colors.transparent, width: '100%' },
  placeholder: { color: colors.gray2Color, fontFamily: fonts.primaryFont, fontSize: 16 },
};
