import { useMemo } from 'react';

import { ApiError } from '../../base/api/ApiError';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useAuth } from '../../base/session/AuthProvider';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { savedTicket, saveTicket } from './savedTickets';
import { visitPath, visitQrCodePath } from '../../shared/contracts/visits';
import { asQrCode, asVisitTicketDetails, type VisitTicket } from './VisitTicket';

// Without an answer (no network, a timeout, the service down) the device's last copy stands in; a refusal never does.
const unreachable = (e: unknown) => e instanceof ApiError && (e.status === 0 || e.status >= 500);

/** One ticket of the visits group and its QR code; each kept on the device for a gate without network. */
function useVisitValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const { user } = useAuth();
  const userId = user?.id;

  const visit = useRequest(async (visitId: Id): Promise<{ visit: VisitTicket; fromDevice: boolean }> => {
    try {
      const path = visitPath(requireCondominiumId(condominiumId), visitId);
      const record = await apiClient.get(path, { parse: asVisitTicketDetails(visitId) });
      if (userId !== undefined) void saveTicket(userId, visitId, { visit: record });
      return { visit: record, fromDevice: false };
    } catch (e) {
      const saved = userId !== undefined && unreachable(e) ? await savedTicket(userId, visitId) : undefined;
      if (saved?.visit) return { visit: saved.visit, fromDevice: true };
      throw e;
    }
  });

  const qrcode = useRequest(async (visitId: Id): Promise<{ visitId: Id; qrcode?: string; fromDevice: boolean }> => {
    try {
      const code = await apiClient.get(visitQrCodePath(requireCondominiumId(condominiumId), visitId), { parse: asQrCode });
      if (userId !== undefined && code) void saveTicket(userId, visitId, { qrcode: code });
      return { visitId, qrcode: code, fromDevice: false };
    } catch (e) {
      const saved = userId !== undefined && unreachable(e) ? await savedTicket(userId, visitId) : undefined;
      if (saved?.qrcode) return { visitId, qrcode: saved.qrcode, fromDevice: true };
      throw e;
    }
  });

  return useMemo(
    () => ({
      getVisit: visit.start,
      // A failed request shows no ticket, never the one fetched before it.
      visit: visit.error ? undefined : visit.data?.visit,
      visitLoading: visit.waiting,
      /** Why the ticket could not be fetched (and the device had no copy of it). */
      visitError: visit.error,
      getVisitQrCode: qrcode.start,
      qrcode: qrcode.error ? undefined : qrcode.data?.qrcode,
      /** The ticket whose QR `qrcode` is. */
      qrcodeVisitId: qrcode.error ? undefined : qrcode.data?.visitId,
      qrcodeLoading: qrcode.waiting,
      qrcodeError: qrcode.error,
      /** The QR shown is the device's copy: the service could not be reached. */
      qrcodeFromDevice: qrcode.data?.fromDevice === true,
    }),
    [visit, qrcode],
  );
}

export const [VisitProvider, useVisit] = createService('Visit', useVisitValue);
