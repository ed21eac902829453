import React from 'react';
import { Text } from 'react-native';

// Placeholder, replaced by the real screen.
export function RestaurantRoutes() {
  return <Text>RestaurantRoutes</Text>;
}
