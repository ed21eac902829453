/*
 * Shares one API client value through a provider and its hook.
 */
import { useApiClientValue } from '../../base/api/useApiClient';
import { createService } from '../../base/service/createService';

export const [LumeraApiProvider, useLumeraApi] = createService('LumeraApi', useApiClientValue);
