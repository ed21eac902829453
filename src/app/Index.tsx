import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LogoffProvider } from '../base/account/LogoffProvider';
import { RefreshMeProvider } from '../base/account/RefreshMeProvider';
import { useBaseApi } from '../base/api/BaseApiProvider';
import { AcceptTermProvider } from '../base/terms/AcceptTermProvider';
import KitIcon from '../base/icons/KitIcon';
import { GetTermProvider } from '../base/terms/GetTermProvider';
import { UploadFileProvider } from '../base/upload/UploadFileProvider';
import { MessageSaveProvider } from '../features/messages/MessageSaveProvider';
import { UnitProvider } from '../base/condominium/UnitProvider';
import { GetMenuProvider } from './menu/GetMenuProvider';
import { AlertHost } from '../base/ui/AlertHost';
import { ConfirmationProvider } from '../base/confirm/ConfirmationProvider';
import { ConfirmationSnackbar } from '../base/confirm/ConfirmationSnackbar';
import { Routes } from './Routes';

// The kit's icons in the app's one family.
const paperSettings = { icon: KitIcon };
// The kit's own light theme whatever the device's scheme: a theme given keeps it from following the device, and the
// kit fills every field left out with its light defaults.
const lightTheme = { dark: false };

/** The app-wide services that work on the base client, the kit's theme and the root navigation. */
export function Index({ children }: { children?: ReactNode }) {
  const { apiClient } = useBaseApi();
  return (
    <UploadFileProvider apiClient={apiClient}>
      <RefreshMeProvider apiClient={apiClient}>
        <GetTermProvider apiClient={apiClient}>
          <AcceptTermProvider apiClient={apiClient}>
            <LogoffProvider>
              <GetMenuProvider>
                <UnitProvider>
                  <MessageSaveProvider>
                    <ConfirmationProvider>
                      <PaperProvider theme={lightTheme} settings={paperSettings}>
                        {children ?? <Routes />}
                        <ConfirmationSnackbar />
                        <AlertHost />
                      </PaperProvider>
                    </ConfirmationProvider>
                  </MessageSaveProvider>
                </UnitProvider>
              </GetMenuProvider>
            </LogoffProvider>
          </AcceptTermProvider>
        </GetTermProvider>
      </RefreshMeProvider>
    </UploadFileProvider>
  );
}
