import React from 'react';

import { SignedIn } from '../../app/gates/SignedIn';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { RemoveNotificationProvider } from '../../base/notifications/RemoveNotificationProvider';
import { Notifications } from './Notifications';

/** The route's address. */
export const notificationLinking = 'notificacoes';

/**
 * Root route "Notifications", for signed-in users (the root stack draws its "Notificações" header); its removal
 * service lives while it is open.
 */
export function NotificationRoutes() {
  return (
    <SignedIn>
      <NotificationServices />
    </SignedIn>
  );
}

function NotificationServices() {
  const { apiClient } = useBaseApi();
  return (
    <RemoveNotificationProvider apiClient={apiClient}>
      <Notifications />
    </RemoveNotificationProvider>
  );
}
