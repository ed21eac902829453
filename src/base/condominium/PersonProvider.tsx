/*
 * Loads persons one page at a time through a shared request and publishes its start, rows, waiting
 * and error states under one hook.
 */
import { useMemo } from 'react';

import { fetchPage } from '../paging/fetchPage';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { personsPath } from '../../shared/contracts/residents';
import { asPerson, type Person } from './Person';

/**
 * One shared array, so that consumers comparing by reference see no change between renders while
 * nothing is loaded.
 */
const NO_PERSONS: Person[] = [];

/** A page of the condominium's persons, for the owner and driver pickers. */
function usePersonValue() {
  const { apiClient } = useLumeraApi();
  const list = useRequest((page: number, pageSize: number) =>
    fetchPage(apiClient, personsPath(), { page, pageSize }, asPerson),
  );
  return useMemo(
    () => ({
      getPersons: list.start,
      persons: list.data?.items ?? NO_PERSONS,
      personsLoading: list.waiting,
      personsError: list.error,
    }),
    [list],
  );
}

export const [PersonProvider, usePerson] = createService('Person', usePersonValue);
