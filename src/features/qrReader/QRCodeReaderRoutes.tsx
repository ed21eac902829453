import React from 'react';

import { QrcodeReaderProvider } from './QrcodeReaderProvider';
import { VisitTicketQrCodeReader } from './VisitTicketQrCodeReader';

/** The reader's route: its service lives while the route is open; there is no stack of its own. */
export function QRCodeReaderRoutes() {
  return (
    <QrcodeReaderProvider>
      <VisitTicketQrCodeReader />
    </QrcodeReaderProvider>
  );
}
