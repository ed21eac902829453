/*
 * Lists residents page by page and leads to the details of the one pressed or, for a permitted
 * user, to the registration form. PagedList does the fetching from the residents endpoint and
 * turns each raw item into a resident with asResident; this screen supplies the row, the focus
 * refresh and the header button.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Page } from '../../app/frame/Page';
import { fonts } from '../../app/theme/fonts';
import { defaultTheme } from '../../app/theme/theme';
import type { Id } from '../../base/ids/Id';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { colors } from '../../base/theme/palette';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { asResident, type Resident } from './Resident';
import { ResidentItem } from './ResidentItem';
import { RESIDENTS } from './ResidentProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';

/** The condominium's residents, reloaded on each focus; an allowed user registers one from the header. */
export function Residents() {
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'Moradores'>>();
  const { apiClient } = useLumeraApi();
  const { user } = useAuth();
  // The two belong together: refresh asks PagedList for a reload, and endRefresh is handed to it
  // as the callback for the end of that reload.
  const { refresh, endRefresh } = useRefreshOnFocus();
  const canRegister = isAllowed(user, 'lumera.residents.create_one');

  // A layout effect sets the header before the screen is painted, so the button does not pop in a
  // moment later. Passing undefined when the permission is missing also removes a button set
  // earlier, for instance after the user changes.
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

  // Kept stable so that renderItem below is stable too; otherwise a render of this screen would
  // hand the list a new row function and could redraw its rows.
  const open = useCallback((residentId: Id) => navigation.navigate('ResidentDetails', { residentId }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Resident>) => <ResidentItem resident={item} onPress={open} />, [open]);

  return (
    <Page>
      <PagedList<Resident>
        apiClient={apiClient}
        endpoint={RESIDENTS}
        parseItem={asResident}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={defaultTheme}
        showError
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 16 },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { color: colors.white, fontFamily: fonts.accentFont, fontSize: 16 },
});
