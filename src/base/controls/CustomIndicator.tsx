import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { CustomStyles } from '../theme/CustomStyles';

export function CustomIndicator({ customStyles }: { customStyles?: CustomStyles }) {
  return (
    <ActivityIndicator
      animating
      size="large"
      color={customStyles?.colors.accentColor}
      accessibilityLabel="Carregando"
      // Announced when it appears, as the text it stands for would be.
      accessibilityLiveRegion="polite"
      aria-live="polite"
    />
  );
}
