import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultTheme } from '../theme/theme';
import { CustomIndicator } from '../controls/CustomIndicator';
import { Retry } from '../controls/Retry';
import type { Id } from '../ids/Id';
import { useAuth } from '../session/AuthProvider';
import { useGetCondominiumId } from './GetCondominiumIdProvider';
import { JoinCondominium } from './JoinCondominium';

interface Props {
  /** What is built from the condominium's id, once it is known. */
  children: (condominiumId: Id) => ReactNode;
}

/** Until the user's condominium is known there is nothing to ask for: the busy mark, or its failure with a retry. */
export function CondominiumIdGate({ children }: Props) {
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const { user } = useAuth();
  if (condominiumId !== undefined) return <>{children(condominiumId)}</>;
  // A sign-up that belongs to no condominium yet asks to join one here.
  if (condominiumIdError && user?.condominiumId === null) return <JoinCondominium />;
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
