import { useMemo } from 'react';

import type { Id } from '../ids/Id';
import { fetchPage } from '../paging/fetchPage';
import { Operator } from '../../shared/pageQuery';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { unitPath, unitsPath } from '../../shared/contracts/units';
import { UnitEntity } from './UnitEntity';

const NO_UNITS: UnitEntity[] = [];

/** The units the signed-in user may choose, and one unit's details. */
function useUnitValue() {
  const { apiClient } = useLumeraApi();
  // Only those of the condominium a form saves in: a manager may also choose units of the others he manages.
  const list = useRequest((condominiumId: Id, page: number, pageSize: number) =>
    fetchPage(
      apiClient,
      unitsPath(),
      { page, pageSize, filter: [{ field: 'condominiumId', operator: Operator.equal, value: condominiumId }] },
      UnitEntity.from,
    ),
  );
  // A unit is looked up in its own condominium, which need not be the user's.
  const one = useRequest((condominiumId: Id, unitId: Id) =>
    apiClient.get(unitPath(condominiumId, unitId), { parse: UnitEntity.from }),
  );

  return useMemo(
    () => ({
      getUnits: list.start,
      units: list.data?.items ?? NO_UNITS,
      unitsLoading: list.waiting,
      unitsError: list.error,
      getUnit: one.start,
      unit: one.data,
      unitLoading: one.waiting,
      unitError: one.error,
    }),
    [list, one],
  );
}

export const [UnitProvider, useUnit] = createService('Unit', useUnitValue);
