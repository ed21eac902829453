/*
 * Draws a message as a centred alert, in theme colours when customStyles is given. Inside a module
 * that imports it, the name Error means this component and hides the built-in class.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';
import { textShade } from '../theme/contrast';

interface Props {
  message?: string;
  customStyles?: CustomStyles;
}

/** An error line; draws nothing (and takes no space) without a message. */
export function Error({ message, customStyles }: Props) {
  // An empty string counts as no message too.
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      style={[
        styles.text,
        customStyles && {
          color: textShade(customStyles.colors.errorColor),
          backgroundColor: customStyles.colors.errorSupportColor,
          fontFamily: customStyles.fonts.primaryFont,
        },
      ]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', padding: 16 },
});
