import React, { useSyncExternalStore } from 'react';

import { alertQueue } from '../alert/alertQueue';
import { ConfirmDialog } from './ConfirmDialog';
import { PromptHost } from './PromptHost';

/** Draws the alerts of `showAlert` in the page, one after another, each with its single default button, and the questions of `askText`. */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const alert = alerts[0];
  return (
    <>
      <ConfirmDialog
        visible={alert !== undefined}
        title={alert?.title ?? ''}
        message={alert?.message ?? ''}
        actions={[{ label: 'OK', color: 'primaryColor', onPress: alertQueue.shift }]}
        onDismiss={alertQueue.shift}
      />
      <PromptHost />
    </>
  );
}
