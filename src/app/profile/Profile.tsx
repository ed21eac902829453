/*
 * Draws the profile of whoever is signed in, taken from the session, and nothing but an empty page
 * without a user. The unread mark on the bell depends on a hook that is told both the user's id
 * and whether the profile is really on show. Password changes are left to the embedded form, and
 * signing out to the logoff provider; the bell leads to the notifications route.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLogoff } from '../../base/account/LogoffProvider';
import { useAuth } from '../../base/session/AuthProvider';
import { CustomButton } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import type { RootNavigation } from '../RootStackParamList';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { ChangePasswordForm } from './ChangePasswordForm';
import { useUnreadNotifications } from './useUnreadNotifications';

/**
 * Shared by the picture and the glyph that replaces it, so the layout keeps its size either way.
 * Half of it is the corner radius: 118 gives 59, a full circle.
 */
const PICTURE_SIZE = 118;

interface Props {
  /** Whether the profile is the selected tab. */
  focused: boolean;
}

/** The signed-in user's profile: notifications bell, picture, name and role, password change and sign-out. */
export function Profile({ focused }: Props) {
  const navigation = useNavigation<RootNavigation>();
  // Being the selected tab is not enough: another screen of the stack, such as the notifications,
  // may cover the tabs. Coming back from there changes this value.
  const screenFocused = useIsFocused();
  const { user } = useAuth();
  const { logoff } = useLogoff();
  // Called ahead of the early return below, since hooks must run in the same order on each render;
  // hence the optional id.
  const hasUnread = useUnreadNotifications(user?.id, focused && screenFocused);

  // The tab shell leaves this tab as soon as the session ends.
  if (!user) return <Page />;

  // A resident is named by the kind of resident they are, not by a role's word for everyone; the administration keeps its role's.
  const label = (!user.role?.admin && user.residentType) || user.role?.name;
  // A value that is not a string, or an empty one, becomes undefined, so the glyph is drawn in
  // place of a broken image.
  const pictureUrl = typeof user.pictureUrl === 'string' && user.pictureUrl !== '' ? user.pictureUrl : undefined;

  // The form is keyed by the user's id, so a change of account mounts a fresh one and drops
  // passwords typed under the previous account. Taps handled by a button inside the scroll view
  // work while the keyboard is open, without a first tap to close it.
  return (
    <Page>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.bellRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasUnread ? 'Notificações, há notificações não lidas' : 'Notificações'}
            hitSlop={12}
            onPress={() => navigation.navigate('Notifications')}
          >
            <FontAwesome5 name="bell" solid size={24} color={colors.black} />
            {hasUnread && (
              <View style={styles.dot} testID="notification-dot">
                <FontAwesome5 name="circle" solid size={6} color={colors.red} />
              </View>
            )}
          </Pressable>
        </View>
        <View style={styles.userBlock}>
          {pictureUrl ? (
            <Image
              source={{ uri: pictureUrl }}
              style={styles.picture}
              accessibilityRole="image"
              accessibilityLabel="Foto do perfil"
            />
          ) : (
            <FontAwesome5 name="user-circle" solid size={PICTURE_SIZE} color={colors.gray3Color} aria-hidden />
          )}
          <Text style={styles.name}>{user.name ?? ''}</Text>
          {label ? <Text style={styles.role}>{label}</Text> : null}
        </View>
        <ChangePasswordForm key={String(user.id)} />
        <View style={styles.footer}>
          <CustomButton text="SAIR" onPress={logoff} />
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The content grows to at least the height of the view and the footer's automatic top margin takes
 * up the spare room, which keeps the sign-out button at the bottom on tall screens.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  bellRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24, paddingTop: 16 },
  dot: { position: 'absolute', top: 0, right: 0 },
  userBlock: {
    alignItems: 'center',
    paddingBottom: 16,
    marginHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3Color,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  name: { fontSize: 20, textAlign: 'center', color: colors.gray0Color, fontFamily: fonts.primaryFont, marginTop: 8 },
  role: { fontSize: 13, textAlign: 'center', color: colors.gray2TextColor, fontFamily: fonts.primaryFont },
  footer: { marginTop: 'auto', padding: 24 },
});
