import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultTheme } from '../theme/theme';
import { CustomIndicator } from '../controls/CustomIndicator';
import { Retry } from '../controls/Retry';
import type { Id } from '../ids/Id';
import { useGetCondominiumId } from './GetCondominiumIdProvider';

interface Props {
  /** What is built from the condominium's id, once it is known. */
  children: (condominiumId: Id) => ReactNode;
}

/** Until the user's condominium is known there is nothing to ask for: the busy mark, or its failure with a retry. */
export function CondominiumIdGate({ children }: Props) {
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  if (condominiumId !== undefined) return <>{children(condominiumId)}</>;
  if (condominiumIdError) return <Retry message={condominiumIdError} customStyles={defaultTheme} onRetry={getCondominiumId} />;
  return (
    <View style={styles.busy}>
      <CustomIndicator customStyles={defaultTheme} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: 32 },
});
