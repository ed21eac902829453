import React from 'react';
import { Text } from 'react-native';

// Placeholder, replaced by the real screen.
export function News() {
  return <Text>Últimas Notícias</Text>;
}
