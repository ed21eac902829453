import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asRecord } from '../../base/api/shape';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { useRequest } from '../../base/service/useRequest';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { CREATE_DELIVERY, waitingDeliveriesPath } from '../../shared/contracts/deliveries';

function asCount(value: unknown): number {
  const { count } = asRecord<{ count?: unknown }>(value);
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw new TypeError('expected a count');
  return count;
}

/**
 * For the gate: how many of the condominium's deliveries wait to be picked up, asked when the screen comes into
 * view and again whenever a delivery is registered or handed out. Undefined for anyone else, or while unknown.
 */
export function useWaitingDeliveries(): number | undefined {
  const { user, gatesPassed } = useAuth();
  const { apiClient } = useLumeraApi();
  const gate = isAllowed(user, CREATE_DELIVERY);
  const { start, data, error, reset } = useRequest(() => apiClient.get(waitingDeliveriesPath(), { parse: asCount }));

  const ask = useCallback(() => {
    if (gate) start();
  }, [gate, start]);

  useEffect(() => {
    reset();
    ask();
  }, [user?.id, gatesPassed, ask, reset]);
  useFocusEffect(ask);
  useLiveEvent(['delivery', 'resync'], ask);

  return gate && !error ? data : undefined;
}
