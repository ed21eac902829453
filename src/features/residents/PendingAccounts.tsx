/*
 * Lists the pending sign-ups and sends the user on to refuse or link one of them. RecordList
 * fetches from pendingAccountsPath, turns each entry into a PendingAccount with asPendingAccount
 * and hands it to renderItem. Nothing is changed here: the two buttons of a row only navigate,
 * carrying what the next screen needs in the route params.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../base/dates/dates';
import type { PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { orDash } from '../../base/records/orDash';
import { RecordList } from '../../base/records/RecordList';
import { RowView } from '../../base/records/RowView';
import { CustomButton } from '../../base/ui/CustomButton';
import { ReadableWidth } from '../../base/ui/ReadableWidth';
import { colors } from '../../shared/palette';
import { asPendingAccount, type PendingAccount } from './PendingAccount';
import { pendingAccountsPath } from './ResidentAccessProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';

/**
 * Typed for this route, so a navigate call is checked against ResidentStackParamList, params
 * included.
 */
type Navigation = StackNavigationProp<ResidentStackParamList, 'PendingAccounts'>;

/**
 * Memoized on account and navigation, so a row whose two props are unchanged is not drawn again.
 * The trim on the button labels covers a missing name: "Recusar " becomes "Recusar".
 */
const PendingAccountItem = memo(function PendingAccountItem({ account, navigation }: { account: PendingAccount; navigation: Navigation }) {
  // Both buttons pass this same object. unitId is undefined when the sign-up names no unit, so the
  // receiving screens must accept that.
  const params = { userId: account.id, name: account.name, unitId: account.unit?.id };
  return (
    <CardView>
      <RowView>
        <FieldView label="Nome">{orDash(account.name)}</FieldView>
      </RowView>
      <RowView>
        <FieldView label="Unidade pedida">{orDash(account.unit?.name)}</FieldView>
      </RowView>
      <RowView>
        <FieldView label="E-mail">{orDash(account.email)}</FieldView>
        <FieldView label="Data">{formatDate(account.createdAt, 'DD/MM/YYYY HH:mm')}</FieldView>
      </RowView>
      <View style={styles.actions}>
        <CustomButton text="Recusar" mode="outlined" color={colors.red} accessibilityLabel={`Recusar ${account.name ?? ''}`.trim()} onPress={() => navigation.navigate('PendingAccountRefusal', params)} />
        <CustomButton text="Vincular" accessibilityLabel={`Vincular ${account.name ?? ''}`.trim()} onPress={() => navigation.navigate('PendingAccountLink', params)} />
      </View>
    </CardView>
  );
});

/** "Cadastros pendentes": the sign-ups that asked to join this condominium and wait for its administration, oldest first. */
export function PendingAccounts() {
  const navigation = useNavigation<Navigation>();
  const reload = useRefreshOnFocus();
  // Keeps one function for as long as navigation stays the same; an inline arrow would be a new
  // renderItem prop for RecordList on every render.
  const renderItem = useCallback(({ item }: PagedRow<PendingAccount>) => <PendingAccountItem account={item} navigation={navigation} />, [navigation]);
  return (
    <ReadableWidth>
      <RecordList<PendingAccount> endpoint={pendingAccountsPath} parseItem={asPendingAccount} renderItem={renderItem} reload={reload} withoutDataMessage="Nenhum cadastro aguardando aprovação. Novos pedidos aparecem aqui." />
    </ReadableWidth>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
});
