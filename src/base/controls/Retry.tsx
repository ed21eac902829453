import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';
import { Error } from './Error';
import { TextButton } from './TextButton';

interface Props {
  /** The failure's text; left out where the owner asked not to show errors (the retry stays). */
  message?: string;
  customStyles: CustomStyles;
  onRetry: () => void;
}

/** What stands where a load failed: the error line, when given, and "Tentar novamente". */
export function Retry({ message, customStyles, onRetry }: Props) {
  return (
    <View style={styles.box}>
      <Error message={message} customStyles={customStyles} />
      <TextButton label="Tentar novamente" customStyles={customStyles} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 8 },
});
