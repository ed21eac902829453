/*
 * Gathers the server calls behind resource administration into two services. The first exposes one
 * request object per operation, so loading, saving and the closures have separate waiting, data
 * and error states. The second wraps a single decision request and renames its fields for the
 * screens. Nothing is reloaded here after a change: components watch for success and start the
 * next load themselves.
 */
import { useMemo } from 'react';

import { asArrayOf, asRecord, textOf } from '../../base/api/shape';
import { asResource, type Resource } from '../../base/content/finders';
import { type Id, idPath } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { asDeskReservation, type DeskReservation } from './DeskReservation';

/** What the administration's form sends for a resource. */
export interface ResourceInput {
  condominiumId?: Id;
  name: string;
  description: string;
  /**
   * An empty value is `null` rather than `undefined`, here and in the numeric fields below: JSON
   * keeps a `null` key but drops an undefined one.
   */
  picture: string | null;
  price: number | null;
  typeId: number | null;
  /**
   * Three levels: a list whose entries are lists of text pairs. In `[[['08:00', '12:00'],
   * ['14:00', '18:00']], []]` the first entry has two pairs and the second none.
   */
  weeklyHours: [string, string][][];
  minMinutes: number | null;
  maxMinutes: number | null;
  advanceDays: number | null;
  requiresApproval: boolean;
}

export interface ResourceClosure {
  id: Id;
  startDay: string;
  endDay: string;
  reason: string;
  /** Reservations still ahead inside it, for the manager to cancel. */
  reservations: DeskReservation[];
}

/**
 * Used for the closures list and for the answer to a new closure. A missing `reservations` becomes
 * an empty list, so screens can read its length and map over it without a check.
 */
function asClosure(value: unknown): ResourceClosure {
  const c = asRecord(value);
  return {
    id: c.id as Id,
    startDay: textOf(c.startDay),
    endDay: textOf(c.endDay),
    reason: textOf(c.reason),
    reservations: Array.isArray(c.reservations) ? c.reservations.map(asDeskReservation) : [],
  };
}

const asTypes = (value: unknown) =>
  asArrayOf((t) => {
    const r = asRecord(t);
    return { id: r.id as number, name: textOf(r.name) };
  })(asRecord(value).items);

/** The administration's work on resources: one resource, its saving and removal, its closures, the resource types. */
function useResourceAdminValue() {
  const { apiClient } = useInstitutionalApi();
  const load = useRequest((id: Id) => apiClient.get(`/resources/${idPath(id)}`, { parse: asResource }));
  // Creates with POST when there is no id and updates with PUT otherwise. The test is for
  // `undefined` alone, so an id of 0 would still update. Either way the answer is parsed as a
  // resource and becomes the request's data.
  const save = useRequest((id: Id | undefined, input: ResourceInput): Promise<Resource> =>
    id === undefined ? apiClient.post('/resources', input, { parse: asResource }) : apiClient.put(`/resources/${idPath(id)}`, input, { parse: asResource }),
  );
  // Gives back the id it was called with, so the request's data tells which resource was removed;
  // `removeClosure` does the same.
  const remove = useRequest(async (id: Id) => {
    await apiClient.delete(`/resources/${idPath(id)}`);
    return id;
  });
  const types = useRequest(() => apiClient.get('/resource-types', { parse: asTypes }));
  const closures = useRequest((id: Id) =>
    apiClient.get(`/resources/${idPath(id)}/closures`, { parse: (v) => asArrayOf(asClosure)(asRecord(v).items) }),
  );
  const addClosure = useRequest((id: Id, startDay: string, endDay: string, reason: string) =>
    apiClient.post(`/resources/${idPath(id)}/closures`, { startDay, endDay, reason }, { parse: asClosure }),
  );
  const removeClosure = useRequest(async (closureId: Id) => {
    await apiClient.delete(`/resource-closures/${idPath(closureId)}`);
    return closureId;
  });
  return useMemo(
    () => ({ load, save, remove, types, closures, addClosure, removeClosure }),
    [load, save, remove, types, closures, addClosure, removeClosure],
  );
}

export const [ResourceAdminProvider, useResourceAdmin] = createService('ResourceAdmin', useResourceAdminValue);

/** Approving, refusing and cancelling the condominium's reservations; the answer is the reservation as decided. */
function useReservationDecisionValue() {
  const { apiClient } = useInstitutionalApi();
  // The action is the last part of the path: refusing reservation 5 posts `{ reason }` to
  // `/reservations/5/refuse`. An approval sends an empty object, and the reason passed in is
  // ignored.
  const decide = useRequest((id: Id, action: 'approve' | 'refuse' | 'cancel', reason: string) =>
    apiClient.post(`/reservations/${idPath(id)}/${action}`, action === 'approve' ? {} : { reason }, { parse: asDeskReservation }),
  );
  // One request serves all reservations, so `deciding` does not say which one is pending; a screen
  // that needs to know must remember the id itself.
  return useMemo(
    () => ({
      decide: decide.start,
      deciding: decide.waiting,
      /** One-shot: the reservation just decided. */
      decided: decide.success ? decide.data : undefined,
      decideError: decide.error,
      resetDecision: decide.reset,
    }),
    [decide],
  );
}

export const [ReservationDecisionProvider, useReservationDecision] = createService('ReservationDecision', useReservationDecisionValue);
