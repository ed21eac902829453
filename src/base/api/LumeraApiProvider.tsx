/*
 * Binds `useApiClientValue` to a provider and hook pair, so users share the provider's client.
 */
import { useApiClientValue } from './useApiClient';
import { createService } from '../service/createService';

export const [LumeraApiProvider, useLumeraApi] = createService('LumeraApi', useApiClientValue);
