import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ComponentProps, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { iconFontAllowed, onIconFontAllowed } from '../iconFontGate';

/**
 * The web build's FontAwesome5 (metro.config.js resolves the family's imports here): the same icon, drawn once the
 * font may load, and until then the empty text the icon itself draws while its font arrives.
 */
function DeferredFontAwesome5(props: ComponentProps<typeof FontAwesome5>) {
  const allowed = useSyncExternalStore(onIconFontAllowed, iconFontAllowed);
  return allowed ? <FontAwesome5 {...props} /> : <Text />;
}

// The family's own helpers (hasIcon, glyphMap, ...) stay reachable.
for (const key of Object.getOwnPropertyNames(FontAwesome5)) {
  if (!(key in DeferredFontAwesome5)) Object.defineProperty(DeferredFontAwesome5, key, Object.getOwnPropertyDescriptor(FontAwesome5, key)!);
}

export default DeferredFontAwesome5 as unknown as typeof FontAwesome5;
