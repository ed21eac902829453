import React from 'react';
import { Text } from 'react-native';

// Placeholder, replaced by the real screen.
export function MenuTab() {
  return <Text>Menu</Text>;
}
