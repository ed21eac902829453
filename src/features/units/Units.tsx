/*
 * Lists the units through RecordList, which receives the endpoint, the parser and the row
 * renderer, and opens the details of a tapped one.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import type { PagedRow } from '../../base/paging/PagedList';
import { RecordList } from '../../base/records/RecordList';
import { UnitEntity } from '../../base/condominium/UnitEntity';
import { UnitItem } from './UnitItem';
import type { UnitStackParamList } from './UnitStackParamList';

/** The units the user may see; not reloaded on return, since nothing here changes them. */
export function Units() {
  const navigation = useNavigation<StackNavigationProp<UnitStackParamList, 'Unidades'>>();
  const open = useCallback(
    (unit: UnitEntity) => {
      // The details route needs both ids. UnitItem already disables such a row; the check here
      // also narrows the type.
      const condominiumId = unit.condominium?.id;
      if (condominiumId !== undefined) navigation.navigate('UnitDetails', { condominiumId, unitId: unit.id });
    },
    [navigation],
  );
  // Both callbacks stay stable so that the memoised rows are not redrawn needlessly.
  const renderItem = useCallback(({ item }: PagedRow<UnitEntity>) => <UnitItem unit={item} onPress={open} />, [open]);
  return <RecordList<UnitEntity> endpoint="/condominium/units" parseItem={UnitEntity.from} renderItem={renderItem} />;
}
