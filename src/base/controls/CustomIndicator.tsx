import React from 'react';
import { ActivityIndicator } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';

// react-native's own indicator: the kit's would put the kit on the start's path, where lists and the feed wait.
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
