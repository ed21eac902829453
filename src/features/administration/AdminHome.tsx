import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '../../base/session/AuthProvider';
import { fonts } from '../../base/theme/fonts';
import { Page } from '../../base/ui/Page';
import { WithoutDataMessage } from '../../base/controls/WithoutDataMessage';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import type { AdminStackParamList } from './AdminStackParamList';
import { KINDS, permissionOf, WRITE_ACTIONS } from './kinds';

/** What this user may manage: the kinds of content for which his role holds some write. */
export function AdminHome() {
  const navigation = useNavigation<StackNavigationProp<AdminStackParamList, 'AdminHome'>>();
  const { user } = useAuth();
  const kinds = KINDS.filter((k) => WRITE_ACTIONS.some((a) => isAllowed(user, permissionOf(k, a))));
  return (
    <Page>
      <FlatList
        data={kinds}
        keyExtractor={(k) => k.key}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<WithoutDataMessage message="Você não administra nenhum conteúdo." />}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => navigation.navigate('AdminList', { kind: item.key })}>
            <Text style={styles.title}>{item.title}</Text>
          </Pressable>
        )}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  row: { backgroundColor: colors.white, borderRadius: 8, padding: 16, marginBottom: 8 },
  title: { fontFamily: fonts.primaryFont, fontSize: 16, color: colors.gray0Color },
});
