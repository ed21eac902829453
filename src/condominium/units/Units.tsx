/*
 * Lists the units page by page and opens the details of the one pressed. PagedList fetches them
 * and builds a UnitEntity from each item; the row gives the whole unit back on a press, because
 * the details route needs the condominium id as well as the unit id.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { UnitEntity } from './UnitEntity';
import { UnitItem } from './UnitItem';
import type { UnitStackParamList } from './UnitStackParamList';

/** The units the user may see; not reloaded on return, since nothing here changes them. */
export function Units() {
  const navigation = useNavigation<StackNavigationProp<UnitStackParamList, 'Unidades'>>();
  const { apiClient } = useLumeraApi();

  const open = useCallback(
    (unit: UnitEntity) => {
      const condominiumId = unit.condominium?.id;
      // A unit without a condominium id does not open, since its address and lookup cannot be
      // formed. The test is against undefined rather than for truthiness, so an id of 0 would
      // still pass.
      if (condominiumId !== undefined) navigation.navigate('UnitDetails', { condominiumId, unitId: unit.id });
    },
    [navigation],
  );
  const renderItem = useCallback(({ item }: PagedRow<UnitEntity>) => <UnitItem unit={item} onPress={open} />, [open]);

  return (
    <Page>
      <PagedList<UnitEntity>
        apiClient={apiClient}
        endpoint="/condominium/units"
        parseItem={UnitEntity.from}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={defaultTheme}
        showError
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 16 },
});
