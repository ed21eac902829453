import React from 'react';
import { RefreshControl } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  customStyles: CustomStyles;
}

/** Phones pull the list down to reload it. */
export function pullControl({ refreshing, onRefresh, customStyles }: RefreshProps) {
  const accent = customStyles.colors.accentColor;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[accent]} tintColor={accent} />;
}

/** The visible reload action; phones have the pull instead. */
export function RefreshAction(_props: RefreshProps) {
  return null;
}
