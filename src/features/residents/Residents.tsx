/*
 * Draws the resident list with the controls that the user's permissions allow. The permission to
 * create and the admin role are judged separately: the first brings registration and invitation,
 * the second the pending accounts and the switch to former residents. The search text becomes a
 * filter and the switch picks the endpoint; both go to RecordList, which loads and parses the
 * rows, while the focus hook supplies its reload signal. Pressing a row opens that resident's
 * details by id.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import type { Id } from '../../base/ids/Id';
import type { PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { RecordList } from '../../base/records/RecordList';
import { SearchField } from '../../base/records/SearchField';
import { searchCondition } from '../../shared/pageQuery';
import { CustomButton } from '../../base/ui/CustomButton';
import { asResident, type Resident } from './Resident';
import { ResidentItem } from './ResidentItem';
import { RESIDENTS } from './ResidentProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { textOn } from '../../base/theme/contrast';
import { RESIDENT_PERMISSIONS } from '../../shared/contracts/residents';

/** The condominium's residents, reloaded on each focus; an allowed user registers one from the header. */
export function Residents() {
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'Moradores'>>();
  const { user } = useAuth();
  const reload = useRefreshOnFocus();
  const canRegister = isAllowed(user, RESIDENT_PERMISSIONS.create);
  // Strictly true, so a missing user, a missing role or an unset flag all count as not
  // administering.
  const administers = user?.role?.admin === true;
  // Current residents unless the administration asks; former ones keep their records and history, seen by it alone.
  const [former, setFormer] = useState(false);
  // Needs both: if the user stops being an administrator while the switch is on, the list falls
  // back to current residents.
  const showsFormer = administers && former;
  // The service searches (a name, a unit; the staff also a whole CPF); a new search reloads from the first page.
  const [search, setSearch] = useState('');
  // Memoized so that the filter keeps its identity until the text changes; a rerender for another
  // reason hands RecordList the same object.
  const filter = useMemo(() => searchCondition(search), [search]);
  const searchLabel = canRegister || administers ? 'Buscar por nome, unidade ou CPF' : 'Buscar por nome ou unidade';

  // A layout effect, so the header button is set before the screen is painted. When canRegister
  // turns false, the undefined headerRight takes the button away again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: canRegister
        ? () => (
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ResidentRegistration')} style={styles.action} hitSlop={8}>
              <Text style={styles.actionText}>Cadastrar</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, canRegister]);

  // Stable as long as navigation is, which in turn keeps renderItem stable and spares the rows
  // needless new props.
  const open = useCallback((residentId: Id) => navigation.navigate('ResidentDetails', { residentId }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Resident>) => <ResidentItem resident={item} onPress={open} />, [open]);

  // The list's key changes with the switch, so React mounts a new RecordList for the other
  // endpoint instead of keeping rows and page position from the former one. The search text lives
  // in this component, so the filter still applies after the change.
  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        {canRegister || administers ? (
          <View style={styles.actions}>
            {canRegister ? <CustomButton text="Convidar morador" mode="outlined" onPress={() => navigation.navigate('ResidentInvitation')} /> : null}
            {administers ? <CustomButton text="Cadastros pendentes" mode="outlined" onPress={() => navigation.navigate('PendingAccounts')} /> : null}
          </View>
        ) : null}
        {administers ? <CustomSwitch text="Mostrar ex-moradores" switchValue={former} onPress={() => setFormer((shown) => !shown)} /> : null}
      </View>
      <RecordList<Resident>
        key={showsFormer ? 'former' : 'current'}
        endpoint={showsFormer ? `${RESIDENTS}?former=true` : RESIDENTS}
        filter={filter}
        above={<SearchField label={searchLabel} onSearch={setSearch} />}
        parseItem={asResident}
        renderItem={renderItem}
        reload={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  toolbar: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.white },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { color: textOn(colors.primaryColor), fontFamily: fonts.accentFont, fontSize: 16 },
});
