import React from 'react';
import { Text } from 'react-native';

import { ConfirmDialog, dialogTitleText } from '../ui/ConfirmDialog';
import type { Deletion } from './useDeletion';

interface Props {
  deletion: Deletion;
  /** The record's kind with its article, as the question names it ("o veículo"). */
  what: string;
  /** How the record is known (a name, a plate), drawn in the title style. */
  name: string | undefined;
  /** Why the last removal failed; the dialog stays open with it. */
  error?: string;
}

/** The question before a details screen removes its record. */
export function DeletionDialog({ deletion, what, name, error }: Props) {
  return (
    <ConfirmDialog
      visible={deletion.asking}
      title=" Deseja excluir?"
      message={
        <>
          {`Tem certeza que quer excluir ${what}`}
          <Text style={dialogTitleText}>{` '${name ?? ''}'`}</Text>?
          {error ? `\n\n${error}` : null}
        </>
      }
      actions={[
        { label: 'Cancelar', color: 'gray0Color', onPress: deletion.cancel },
        { label: 'Excluir', color: 'red', onPress: deletion.confirm },
      ]}
      onDismiss={deletion.cancel}
    />
  );
}
