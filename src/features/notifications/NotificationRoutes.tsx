import React from 'react';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { RemoveNotificationProvider } from './RemoveNotificationProvider';
import { Notifications } from './Notifications';

/** Root route "Notifications" (the root stack draws its "Notificações" header); its removal service lives while it is open. */
export function NotificationRoutes() {
  const { apiClient } = useBaseApi();
  return (
    <RemoveNotificationProvider apiClient={apiClient}>
      <Notifications />
    </RemoveNotificationProvider>
  );
}
