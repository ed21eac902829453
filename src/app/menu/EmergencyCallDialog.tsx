import React from 'react';

import { phoneText } from '../../base/phone/phone';
import type { EmergencyMenuEntry } from './GetMenuProvider';
import { ConfirmDialog } from '../../base/ui/ConfirmDialog';

interface Props {
  /** The entry to call; no dialog while unset. */
  entry: EmergencyMenuEntry | undefined;
  onCancel: () => void;
  onCall: (entry: EmergencyMenuEntry) => void;
}

/** Asks before dialling, so a stray tap never calls an emergency number. */
export function EmergencyCallDialog({ entry, onCancel, onCall }: Props) {
  return (
    <ConfirmDialog
      visible={entry !== undefined}
      title={entry ? `Ligar para ${entry.title}?` : ''}
      message={entry ? `O telefone ${phoneText(entry.phone)} será chamado.` : ''}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancelar', color: 'gray1Color', onPress: onCancel },
        { label: 'Ligar', color: 'red', icon: 'phone', onPress: () => entry && onCall(entry) },
      ]}
    />
  );
}
