import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { Error } from '../../base/controls/Error';
import { formatDate } from '../../base/dates/dates';
import { HtmlContent } from '../../base/html/HtmlContent';
import { sameId } from '../../base/ids/Id';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { ItemView } from '../../base/content/ItemView';
import { Page } from '../../base/ui/Page';
import type { Memorandum } from '../../base/content/finders';
import { useFocusedItem } from '../../base/content/useFocusedItem';
import { colors } from '../../shared/palette';
import { useConfirmMemo } from './ConfirmMemoProvider';
import { useGetMemoRecord } from './GetMemoRecordProvider';
import { dateLabel } from './format';
import type { MemorandumStackParamList } from './MemorandumStackParamList';
import { isConfirmed } from './MemoRecord';
import { useReadMemo } from './ReadMemoProvider';

interface Props {
  customStyles: CustomStyles;
  showError?: boolean;
}

/**
 * One memorandum, from the id in its address alone: the memorandum itself and the user's record of it (which
 * says whether it is confirmed, and which the reading and the confirmation name) are fetched on every showing.
 */
export function MemorandumDetails({ customStyles, showError }: Props) {
  const id = useRoute<RouteProp<MemorandumStackParamList, 'MemorandumDetails'>>().params?.id;
  const { item: shown, loading, error, refresh } = useFocusedItem<Memorandum>(id);
  const { getMemoRecord, memoRecord, memoRecordLoading } = useGetMemoRecord();
  const { read } = useReadMemo();
  const { confirm, confirmItem, confirmError, confirmWaiting, confirmFor, confirmedItems } = useConfirmMemo();
  const readPending = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (id === undefined) return;
      readPending.current = true;
      getMemoRecord(id);
    }, [getMemoRecord, id]),
  );

  // The group's service may still hold the record of the memorandum opened before.
  const record = memoRecord && sameId(memoRecord.memorandumId, id) ? memoRecord : undefined;
  const memoUserId = record?.id;

  // Once per showing, as soon as the record says which one to mark.
  useEffect(() => {
    if (memoUserId === undefined || !readPending.current) return;
    readPending.current = false;
    read(memoUserId);
  }, [read, memoUserId, record]);

  // A confirmation is never withdrawn: any source that saw it confirmed wins (the record may predate one made here).
  const confirmed =
    memoUserId !== undefined &&
    (isConfirmed(record) ||
      isConfirmed(confirmedItems[String(memoUserId)]) ||
      (confirmItem !== undefined && sameId(confirmItem.id, memoUserId) && isConfirmed(confirmItem)));

  // When it was confirmed, from whichever source holds a readable moment.
  const confirmedAt = confirmed
    ? [confirmItem !== undefined && sameId(confirmItem.id, memoUserId) ? confirmItem : undefined, confirmedItems[String(memoUserId)], record]
        .map((r) => formatDate(r?.confirmedAt, 'DD/MM/YYYY HH:mm'))
        .find((text) => text !== '')
    : undefined;

  const mine = confirmFor !== undefined && String(confirmFor) === String(memoUserId);

  // The switch moves only when the service has answered.
  const onSwitch = useCallback(() => {
    if (!confirmed && memoUserId !== undefined && !(mine && confirmWaiting)) confirm(memoUserId);
  }, [confirmed, confirm, memoUserId, mine, confirmWaiting]);

  const reload = useCallback(() => {
    refresh();
    if (id !== undefined) getMemoRecord(id);
  }, [refresh, getMemoRecord, id]);

  const { colors, fonts } = customStyles;

  return (
    <Page customStyles={customStyles}>
      {showError && <Error message={error} customStyles={customStyles} />}
      {/* Drawn once both are in, so the switch never shows a state it does not know yet. */}
      <ItemView
        item={record ? shown : undefined}
        loading={loading || memoRecordLoading}
        error={error}
        customStyles={customStyles}
        onRefresh={reload}
      >
        {(m) => (
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.panel}>
              <Text style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>
                {`${m.title} ${dateLabel(m.createdAt)}`}
              </Text>
              <HtmlContent html={m.content} baseFont={fonts.primaryFont} color={colors.gray1Color} sideSpace={4 * PADDING} />
              {m.confirmationEnabled === true && (
                <CustomSwitch
                  text="Li o comunicado"
                  switchValue={confirmed}
                  onPress={onSwitch}
                  customStyles={customStyles}
                  busy={mine && confirmWaiting}
                />
              )}
              {m.confirmationEnabled === true && confirmedAt ? (
                <Text style={[styles.confirmedAt, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>{`Confirmado em ${confirmedAt}`}</Text>
              ) : null}
              {/* A confirmation that failed says so; the switch stays as it was. */}
              {m.confirmationEnabled === true && mine && !confirmWaiting && <Error message={confirmError} customStyles={customStyles} />}
            </View>
          </ScrollView>
        )}
      </ItemView>
    </Page>
  );
}

// The panel sits inside the scroll area's padding and has its own.
const PADDING = 16;

const styles = StyleSheet.create({
  scroll: { padding: PADDING },
  panel: { backgroundColor: colors.white, borderRadius: 8, padding: PADDING },
  title: { fontSize: 16, marginBottom: 12 },
  confirmedAt: { fontSize: 13 },
});
