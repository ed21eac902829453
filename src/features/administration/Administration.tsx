/*
 * Lists the ADMINISTRATION_SECTIONS entries that the signed-in user holds a permission for, and
 * opens the pressed one at the root route it names. The title is both the list key and the
 * button's accessible name, so two sections can't share one. When the filter leaves nothing, the
 * list draws its message instead.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../base/navigation/rootRoutes';
import { useAuth } from '../../base/session/AuthProvider';
import { WithoutDataMessage } from '../../base/controls/WithoutDataMessage';
import { fonts } from '../../base/theme/fonts';
import { Page } from '../../base/ui/Page';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { ADMINISTRATION_SECTIONS, type AdministrationSection } from './administrationSections';

/** "Administração": the sections this user may manage. */
export function Administration() {
  const navigation = useNavigation<RootNavigation>();
  const { user } = useAuth();
  // One allowed permission is enough to show a section, and one with an empty `permissions` array
  // would be hidden from everybody, as `some` gives false on it. The filter runs again when `user`
  // changes.
  const sections = useMemo(() => ADMINISTRATION_SECTIONS.filter((s) => s.permissions.some((p) => isAllowed(user, p))), [user]);
  // The cast is needed because `screen` is a plain string, which the typed `navigate` can't match
  // to a route's params. The compiler therefore doesn't check the pair: "Recursos" becomes
  // navigate('Reservas', { screen: 'ResourceAdmin' }), and a misspelt screen would show only when
  // pressed.
  const open = (section: AdministrationSection) =>
    // The section opens on its own screen; going back returns here.
    (navigation.navigate as (route: string, params: object) => void)(section.route, { screen: section.screen });
  return (
    <Page>
      <FlatList
        data={sections}
        keyExtractor={(s) => s.title}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<WithoutDataMessage message="Nenhuma seção para administrar." />}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={() => open(item)} style={styles.row}>
            <FontAwesome5 name={item.icon} solid size={22} color={colors.accentColor} />
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.description}>{item.description}</Text>
            </View>
            <FontAwesome5 name="chevron-right" solid size={14} color={colors.gray1Color} />
          </Pressable>
        )}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray3Color,
  },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color },
  description: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color, marginTop: 2 },
});
