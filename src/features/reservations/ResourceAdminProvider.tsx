/*
 * Holds the administration's requests on reservable resources and shares them through two services
 * made by createService. The first covers a resource's loading, saving and removal, its closures
 * and the resource types; the second covers decisions on reservations. Each request is wrapped in
 * useRequest, whose state the screens read, and answers that carry data pass through a parser
 * before a screen sees them. The two deletions return the id they were given instead of an answer
 * from the server.
 */
import { useMemo } from 'react';

import { answerOf, asArrayOf, asRecord, textOf } from '../../base/api/shape';
import { asResource, type Resource } from '../../base/content/finders';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import {
  type ClosureAnswer,
  closurePath,
  closuresPath,
  decisionPath,
  type DecisionAction,
  resourcePath,
  resourcesPath,
  type ResourceTypeAnswer,
  resourceTypesPath,
} from '../../shared/contracts/reservations';
import { asDeskReservation, type DeskReservation } from './DeskReservation';

/** What the administration's form sends for a resource. */
export interface ResourceInput {
  /**
   * Added by the form only when it creates a resource; an edit is sent without it.
   */
  condominiumId?: Id;
  name: string;
  description: string;
  picture: string | null;
  /**
   * Null when the field was left blank, which differs from a price of 0.
   */
  price: number | null;
  typeId: number | null;
  /**
   * Three levels: the days of the week, the ranges of each day, and the two ends of each range. A
   * day open morning and afternoon is [["08:00", "12:00"], ["14:00", "22:00"]]; an empty list is a
   * day without ranges.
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
 * Reads one closure from an untyped answer. The resource's id is declared as ignored and left out
 * of the result, and reservations that are not an array become an empty list, so callers can map
 * over them without a check.
 */
function asClosure(value: unknown): ResourceClosure {
  const c = answerOf<ClosureAnswer>(value, { id: 'read', resourceId: 'ignored', startDay: 'read', endDay: 'read', reason: 'read', reservations: 'read' });
  return {
    id: c.id as Id,
    startDay: textOf(c.startDay),
    endDay: textOf(c.endDay),
    reason: textOf(c.reason),
    reservations: Array.isArray(c.reservations) ? c.reservations.map(asDeskReservation) : [],
  };
}

/**
 * The types arrive under an "items" key, so the record is opened first and each entry is then
 * reduced to its id and name.
 */
const asTypes = (value: unknown) =>
  asArrayOf((t) => {
    const r = answerOf<ResourceTypeAnswer>(t, { id: 'read', name: 'read' });
    return { id: r.id as number, name: textOf(r.name) };
  })(asRecord(value).items);

/** The administration's work on resources: one resource, its saving and removal, its closures, the resource types. */
function useResourceAdminValue() {
  const { apiClient } = useInstitutionalApi();
  const load = useRequest((id: Id) => apiClient.get(resourcePath(id), { parse: asResource }));
  // An undefined id means the resource does not exist yet: it is created with POST on the
  // collection. Any other id replaces that resource with PUT. Both answers are parsed as a
  // resource.
  const save = useRequest((id: Id | undefined, input: ResourceInput): Promise<Resource> =>
    id === undefined ? apiClient.post(resourcesPath(), input, { parse: asResource }) : apiClient.put(resourcePath(id), input, { parse: asResource }),
  );
  // Returns the id so that the request's data tells which resource was removed.
  const remove = useRequest(async (id: Id) => {
    await apiClient.delete(resourcePath(id));
    return id;
  });
  const types = useRequest(() => apiClient.get(resourceTypesPath(), { parse: asTypes }));
  const closures = useRequest((id: Id) =>
    apiClient.get(closuresPath(id), { parse: (v) => asArrayOf(asClosure)(asRecord(v).items) }),
  );
  const addClosure = useRequest((id: Id, startDay: string, endDay: string, reason: string) =>
    apiClient.post(closuresPath(id), { startDay, endDay, reason }, { parse: asClosure }),
  );
  // A closure is addressed by its own id, without the resource's.
  const removeClosure = useRequest(async (closureId: Id) => {
    await apiClient.delete(closurePath(closureId));
    return closureId;
  });
  // One object is kept until a request changes, so consumers of the service do not get a new value
  // on every render.
  return useMemo(
    () => ({ load, save, remove, types, closures, addClosure, removeClosure }),
    [load, save, remove, types, closures, addClosure, removeClosure],
  );
}

export const [ResourceAdminProvider, useResourceAdmin] = createService('ResourceAdmin', useResourceAdminValue);

/** Approving, refusing and cancelling the condominium's reservations; the answer is the reservation as decided. */
function useReservationDecisionValue() {
  const { apiClient } = useInstitutionalApi();
  // An approval is sent with an empty body, even if the caller passes a reason; the other actions
  // send the reason.
  const decide = useRequest((id: Id, action: DecisionAction, reason: string) =>
    apiClient.post(decisionPath(id, action), action === 'approve' ? {} : { reason }, { parse: asDeskReservation }),
  );
  // The request's generic names are exposed under decision names, and "decided" stays undefined
  // until the request reports success.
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
