/*
 * Builds the institutional API's provider and hook from the shared client value.
 */
import { useApiClientValue } from '../../base/api/useApiClient';
import { createService } from '../../base/service/createService';

export const [InstitutionalApiProvider, useInstitutionalApi] = createService('InstitutionalApi', useApiClientValue);
