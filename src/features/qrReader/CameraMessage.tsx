import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';

interface Props {
  message: string;
  button: string;
  onPress: () => void;
}

/** Stands where the camera preview would be when the camera cannot be used, with a way to ask again. */
export function CameraMessage({ message, button, onPress }: Props) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <CustomButton text={button} color={colors.primaryColor} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 280, padding: 16, alignItems: 'center', gap: 16 },
  text: { color: colors.white, fontFamily: fonts.primaryFont, fontSize: 14, textAlign: 'center' },
});
