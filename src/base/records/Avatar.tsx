import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';

interface Props {
  /** Address of the picture; empty or missing draws the user icon. */
  imageUrl?: string | null;
  accessibilityLabel?: string;
}

/** A person's picture in a square frame, or the user icon when there is none (or it cannot be loaded). */
export function Avatar({ imageUrl, accessibilityLabel }: Props) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [imageUrl]);
  const picture = imageUrl && !failed ? imageUrl : undefined;
  return (
    // Named by the person's name where one is given; otherwise the row beside it says who it is.
    <View
      style={styles.frame}
      accessible={Boolean(accessibilityLabel)}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      aria-hidden={!accessibilityLabel}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} onError={() => setFailed(true)} aria-hidden />
      ) : (
        <View testID="avatar-user-icon">
          <FontAwesome5 name="user" solid size={35} color={colors.gray2TextColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 52,
    height: 52,
    backgroundColor: colors.white,
    borderColor: colors.gray2Color,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 51, height: 51, borderRadius: 7 },
});
