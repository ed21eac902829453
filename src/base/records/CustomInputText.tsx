import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { mask as applyMask, type MaskedTextInputProps, unMask } from 'react-native-mask-text';
import { TextInput } from 'react-native-paper';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { RequiredText } from './RequiredText';

/** What a form holding a reference can ask of the field. */
export interface CustomInputTextHandle {
  focus: () => void;
  /** With a mask, the value without its formatting; else the text as typed; nothing before the field is shown. */
  getRawValue: () => string | undefined;
}

type PaperProps = React.ComponentProps<typeof TextInput>;

type Props = Omit<PaperProps, 'mode' | 'label' | 'error' | 'ref' | 'render' | 'onBlur' | 'disabled'> & {
  label: string;
  initialValue?: string;
  disabled?: boolean;
  /** A mask of react-native-mask-text ("custom" with `maskOptions.mask`, "currency", "date", "time"). */
  maskType?: MaskedTextInputProps['type'];
  maskOptions?: MaskedTextInputProps['options'] & { mask?: string };
  requiredText?: string;
  isErrored?: boolean;
  /** The only blur handler called. */
  onInputBlur?: () => void;
  /** Ignored: blur goes through `onInputBlur`. */
  onBlur?: PaperProps['onBlur'];
  ref?: React.Ref<CustomInputTextHandle>;
};

/**
 * A flat text field with a floating label, an optional mask and a message line under it. The mask is applied to
 * each change as it comes and to the value given, with no state of its own: a masked input that keeps its own copy
 * fights the form's value when keys come faster than renders (digits dropped, the two copies flipping for ever).
 */
export function CustomInputText({
  label,
  initialValue = '',
  disabled = false,
  maskType,
  maskOptions,
  requiredText,
  isErrored = false,
  onInputBlur,
  onBlur: _ignored,
  ref,
  value,
  onChangeText,
  ...input
}: Props) {
  const native = useRef<NativeTextInput | null>(null);
  const [ownText, setOwnText] = useState(initialValue);
  const { mask, ...options } = maskOptions ?? {};
  const unmasked = (typed: string) => unMask(typed, maskType === 'currency' ? 'currency' : 'custom');
  const masked = (typed: string) => (maskType ? applyMask(unmasked(typed), mask, maskType, options) : typed);
  const text = masked(value ?? ownText);
  const rawText = maskType ? unmasked(text) : text;

  useImperativeHandle(
    ref,
    () => ({
      focus: () => native.current?.focus(),
      getRawValue: () => (native.current ? rawText : undefined),
    }),
    [rawText],
  );

  const change = (typed: string) => {
    const next = masked(typed);
    setOwnText(next);
    onChangeText?.(next);
  };

  return (
    <View style={styles.field}>
      <TextInput
        {...input}
        ref={native as React.Ref<never>}
        mode="flat"
        label={label}
        value={text}
        onChangeText={change}
        onBlur={onInputBlur}
        disabled={disabled}
        error={isErrored}
        textColor={colors.gray0Color}
        underlineColor={colors.gray2Color}
        activeUnderlineColor={colors.gray0Color}
        theme={inputTheme}
        style={styles.input}
        contentStyle={styles.content}
        accessibilityLabel={label}
        accessibilityHint={isErrored ? requiredText : undefined}
        maxLength={input.maxLength ?? (mask ? mask.length : undefined)}
      />
      <RequiredText requiredText={requiredText} isErrored={isErrored} />
    </View>
  );
}

const inputTheme = {
  colors: { onSurfaceVariant: colors.gray2TextColor, primary: colors.gray0Color, error: colors.red },
  fonts: { bodyLarge: { fontFamily: fonts.primaryFont, fontWeight: '400' as const } },
};

const styles = StyleSheet.create({
  // Two share a row while each keeps room for its label; narrower (a zoomed page), the row puts one under the other.
  field: { flex: 1, minWidth: 120, marginHorizontal: 4 },
  input: { backgroundColor: colors.transparent, fontFamily: fonts.primaryFont },
  content: { paddingHorizontal: 0 },
});
