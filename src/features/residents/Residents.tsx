import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import type { Id } from '../../base/ids/Id';
import type { PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { RecordList } from '../../base/records/RecordList';
import { asResident, type Resident } from './Resident';
import { ResidentItem } from './ResidentItem';
import { RESIDENTS } from './ResidentProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { textOn } from '../../base/theme/contrast';

/** The condominium's residents, reloaded on each focus; an allowed user registers one from the header. */
export function Residents() {
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'Moradores'>>();
  const { user } = useAuth();
  const reload = useRefreshOnFocus();
  const canRegister = isAllowed(user, 'lumera.residents.create_one');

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

  const open = useCallback((residentId: Id) => navigation.navigate('ResidentDetails', { residentId }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Resident>) => <ResidentItem resident={item} onPress={open} />, [open]);

  return <RecordList<Resident> endpoint={RESIDENTS} parseItem={asResident} renderItem={renderItem} reload={reload} />;
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { color: textOn(colors.primaryColor), fontFamily: fonts.accentFont, fontSize: 16 },
});
