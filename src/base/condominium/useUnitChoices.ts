import { useCallback, useEffect, useMemo } from 'react';

import { sameId } from '../ids/Id';
import { MAX_PAGE_SIZE } from '../../shared/pageQuery';
import { useGetCondominiumId } from './GetCondominiumIdProvider';
import { useUnit } from './UnitProvider';

/**
 * What a form's unit picker offers: the units the user may choose in his own condominium, where the form saves,
 * loaded when the form opens (and once that condominium is known). A unit of another one would only be refused.
 */
export function useUnitChoices() {
  const { condominiumId, severalCondominiums, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const { getUnits, units: loaded, unitsError } = useUnit();

  const loadUnits = useCallback(() => {
    if (condominiumId === undefined) getCondominiumId();
    else getUnits(condominiumId, 1, MAX_PAGE_SIZE);
  }, [condominiumId, getCondominiumId, getUnits]);

  useEffect(() => {
    if (condominiumId !== undefined) getUnits(condominiumId, 1, MAX_PAGE_SIZE);
  }, [condominiumId, getUnits]);

  // The app-wide unit service may still hold an earlier load, made for another account.
  const units = useMemo(() => loaded.filter((u) => sameId(u.condominium?.id, condominiumId)), [loaded, condominiumId]);
  const unitItems = useMemo(() => units.map((u) => u.toSelectItem(severalCondominiums)), [units, severalCondominiums]);

  return { units, unitItems, unitsError: unitsError ?? condominiumIdError, loadUnits };
}
