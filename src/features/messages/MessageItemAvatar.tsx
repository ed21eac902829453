import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { colors } from '../../shared/palette';

/** The author's round picture in a message row, or the user icon without one (or when it cannot be loaded). */
export function MessageItemAvatar({ imageUrl }: { imageUrl?: string | null }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [imageUrl]);
  if (imageUrl && !failed) {
    return <Image source={{ uri: imageUrl }} style={styles.picture} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
  }
  return <FontAwesome5 name="user-circle" solid size={30} color={colors.gray2TextColor} aria-hidden />;
}

const styles = StyleSheet.create({
  picture: { width: 30, height: 30, borderRadius: 15 },
});
