import React from 'react';
import { Text } from 'react-native';

// Placeholder, replaced by the real screen.
export function NotificationRoutes() {
  return <Text>NotificationRoutes</Text>;
}
