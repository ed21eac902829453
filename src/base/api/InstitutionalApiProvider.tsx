/*
 * Offers an API client through its own provider and hook, built by the same `useApiClientValue`
 * hook.
 */
import { useApiClientValue } from './useApiClient';
import { createService } from '../service/createService';

export const [InstitutionalApiProvider, useInstitutionalApi] = createService('InstitutionalApi', useApiClientValue);
