/*
 * Loads the resident types through a shared service, as a single page of up to MAX_PAGE_SIZE
 * entries with each one parsed by asResidentType. Nothing is fetched on mount here: a consumer
 * calls getResidentTypes, then reads the list, the waiting flag and the error.
 */
import { useMemo } from 'react';

import { MAX_PAGE_SIZE } from '../../shared/pageQuery';
import { fetchPage } from '../../base/paging/fetchPage';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asResidentType, type ResidentType } from './Resident';
import { residentTypesPath } from '../../shared/contracts/residents';

/**
 * A single array for the time without data, so consumers comparing references see no change
 * between renders.
 */
const NO_TYPES: ResidentType[] = [];

/** The kinds of resident a registration may choose from. */
function useResidentTypeValue() {
  const { apiClient } = useLumeraApi();
  const list = useRequest(() =>
    fetchPage(apiClient, residentTypesPath(), { page: 1, pageSize: MAX_PAGE_SIZE }, asResidentType),
  );
  return useMemo(
    () => ({
      getResidentTypes: list.start,
      residentTypes: list.data?.items ?? NO_TYPES,
      residentTypesLoading: list.waiting,
      residentTypesError: list.error,
    }),
    [list],
  );
}

export const [ResidentTypeProvider, useResidentType] = createService('ResidentType', useResidentTypeValue);
