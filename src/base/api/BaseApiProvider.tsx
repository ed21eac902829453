/*
 * Creates a provider and hook pair whose client carries the session's token to the `baseURL` it is
 * given.
 */
import { createService } from '../service/createService';
import { useApiClientValue } from './useApiClient';

export const [BaseApiProvider, useBaseApi] = createService('BaseApi', useApiClientValue);
