/*
 * Draws the landing page of the administration stack as a single list whose rows each carry their
 * own way of opening. The rows come from two tables filtered by the user's permissions, so
 * rendering needs no knowledge of which group a row belongs to. Above them, a radio group appears
 * when the user administers more than one condominium. The pick is kept in the administration
 * provider, where the lists and the form's saves read it too. The same choice decides whose public
 * code heads the list for an admin.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../base/navigation/rootRoutes';
import { useAuth } from '../../base/session/AuthProvider';
import { fonts } from '../../base/theme/fonts';
import { Page } from '../../base/ui/Page';
import { WithoutDataMessage } from '../../base/controls/WithoutDataMessage';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import type { AdminStackParamList } from './AdminStackParamList';
import { CondominiumCode } from './CondominiumCode';
import { useAdministration } from './AdministrationProvider';
import { ADMINISTRATION_SECTIONS, type AdministrationSection } from './administrationSections';
import { KINDS, permissionOf, WRITE_ACTIONS } from './kinds';

/**
 * Common shape for content kinds and other sections. The key doubles as the FlatList key, so a
 * kind's key must not equal the screen name of a section.
 */
type Entry = { key: string; title: string; description?: string; open: () => void };

/** What this user may manage: the kinds of content for which his role holds some write, then the other sections. */
export function AdminHome() {
  const navigation = useNavigation<StackNavigationProp<AdminStackParamList, 'AdminHome'>>();
  // Same hook as above with a wider type: a route this stack does not have is passed up to the
  // parent navigator, which is how openSection leaves the administration.
  const root = useNavigation<RootNavigation>();
  const { user } = useAuth();
  // A section opens on its own screen of its own group; going back returns here.
  const openSection = (section: AdministrationSection) => (root.navigate as (route: string, params: object) => void)(section.route, { screen: section.screen });
  // Kinds come before sections, each in its table's order. One allowed action is enough for a row:
  // a user who may only delete a kind still gets it.
  const entries: Entry[] = [
    ...KINDS.filter((k) => WRITE_ACTIONS.some((a) => isAllowed(user, permissionOf(k, a)))).map((k) => ({
      key: k.key,
      title: k.title,
      // Only the key travels in the params; AdminList looks the kind up again from it.
      open: () => navigation.navigate('AdminList', { kind: k.key }),
    })),
    ...ADMINISTRATION_SECTIONS.filter((s) => s.permissions.some((p) => isAllowed(user, p))).map((s) => ({
      key: s.screen,
      title: s.title,
      description: s.description,
      open: () => openSection(s),
    })),
  ];
  const { condominiums, condominiumId, setCondominiumId } = useAdministration();
  const { start: loadCondominiums } = condominiums;
  // Depends on start alone, so the condominiums object changing when the answer arrives does not
  // by itself ask again.
  useEffect(() => loadCondominiums(), [loadCondominiums]);
  const choices = condominiums.data ?? [];
  // The explicit pick wins, then the user's own condominium, then the first administered one. With
  // no pick, an own id of 7 and choices 3 and 7, the radio for 7 is checked. This is for display:
  // the provider's condominiumId stays undefined until a radio is pressed.
  const chosen = condominiumId ?? user?.condominiumId ?? choices[0]?.id;
  return (
    <Page readable>
      {choices.length > 1 ? (
        <View accessibilityRole="radiogroup" accessibilityLabel="Condomínio" style={styles.choices}>
          <Text style={styles.label}>Condomínio</Text>
          {choices.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: c.id === chosen }}
              aria-checked={c.id === chosen}
              onPress={() => setCondominiumId(c.id)}
              style={[styles.choice, c.id === chosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, c.id === chosen && styles.chosenText]}>{c.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FlatList
        data={entries}
        keyExtractor={(e) => e.key}
        contentContainerStyle={styles.content}
        ListHeaderComponent={(typeof chosen === 'number' || typeof chosen === 'string') && user?.role?.admin === true ? <CondominiumCode condominiumId={chosen} /> : null}
        ListEmptyComponent={<WithoutDataMessage message="Não há nada que você possa administrar." />}
        renderItem={({ item }) => (
          // Named by what it draws: the title, then the description.
          <Pressable accessibilityRole="button" style={styles.row} onPress={item.open}>
            <Text style={styles.title}>{item.title}</Text>
            {item.description ? <Text style={styles.description}>{item.description}</Text> : null}
          </Pressable>
        )}
      />
    </Page>
  );
}

/**
 * In the style arrays the chosen variants come last, so their colours override the plain ones.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  row: { backgroundColor: colors.white, borderRadius: 8, padding: 16, marginBottom: 8 },
  title: { fontFamily: fonts.primaryFont, fontSize: 16, color: colors.gray0Color },
  description: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color, marginTop: 2 },
  choices: { paddingHorizontal: 12, paddingTop: 12 },
  label: { fontFamily: fonts.primaryFont, color: colors.gray0Color, marginBottom: 4 },
  choice: { borderWidth: 1, borderColor: colors.gray2Color, borderRadius: 8, padding: 10, marginBottom: 6, backgroundColor: colors.white },
  chosen: { borderColor: colors.accentColor, backgroundColor: colors.accentColor },
  choiceText: { fontFamily: fonts.primaryFont, color: colors.gray0Color },
  chosenText: { color: colors.white },
});
