import React, { useMemo } from 'react';
import RNPickerSelect from 'react-native-picker-select';

import type { Id } from '../ids/Id';
import type { SelectItem } from './SelectItem';
import { pickerStyle } from './pickerStyle';

interface Props {
  items: SelectItem[];
  /** The chosen value; null shows the placeholder. */
  value: Id | null;
  /** Stands for no choice. */
  placeholder: string;
  /** Called only when the choice really changes, with an item's own value (null for the placeholder). */
  onChange: (value: Id | null) => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

const same = (a: Id | null, b: Id | null) => (a === null || b === null ? a === b : String(a) === String(b));

/**
 * A select picker over picker items, in the record forms' style. The picker reports its choice again whenever
 * its items change, and a browser reports every value as a text: both are mapped back to the items' own values
 * and repeats are dropped, so a form sees only real choices.
 */
export function SelectPicker({ items, value, placeholder, onChange, accessibilityLabel, disabled }: Props) {
  const pickerItems = useMemo(() => items.map((item) => ({ ...item, key: String(item.value) })), [items]);
  const report = (reported: unknown) => {
    const item = items.find((i) => reported !== null && reported !== undefined && String(i.value) === String(reported));
    const next = item ? item.value : null;
    if (!same(next, value)) onChange(next);
  };
  return (
    <RNPickerSelect
      items={pickerItems}
      value={value}
      placeholder={{ label: placeholder, value: null }}
      onValueChange={report}
      style={pickerStyle}
      disabled={disabled}
      useNativeAndroidPickerStyle={false}
      pickerProps={{ accessibilityLabel }}
      touchableWrapperProps={{ accessibilityRole: 'button', accessibilityLabel }}
    />
  );
}
