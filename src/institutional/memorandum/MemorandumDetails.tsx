import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { Error } from '../../base/controls/Error';
import { HtmlContent } from '../../base/html/HtmlContent';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { ItemView } from '../frame/ItemView';
import { Page } from '../frame/Page';
import type { Memorandum } from '../item/finders';
import { useFocusedItem } from '../item/useFocusedItem';
import { colors } from '../../base/theme/palette';
import { useConfirmMemo } from './ConfirmMemoProvider';
import { dateLabel } from './format';
import type { MemorandumStackParamList } from './MemorandumStackParamList';
import { isConfirmed } from './MemoRecord';
import { useReadMemo } from './ReadMemoProvider';

interface Props {
  customStyles: CustomStyles;
  showError?: boolean;
}

/** One memorandum: marked read on every showing, and confirmed by the user where it asks for it. */
export function MemorandumDetails({ customStyles, showError }: Props) {
  const { memorandumId, memoUserId, confirmedAt } = useRoute<RouteProp<MemorandumStackParamList, 'MemorandumDetails'>>().params;
  const { item: shown, loading, error } = useFocusedItem<Memorandum>(memorandumId);
  const { read } = useReadMemo();
  const { confirm, confirmItem, confirmError, confirmWaiting, confirmFor, confirmedItems } = useConfirmMemo();
  const mine = confirmFor !== undefined && String(confirmFor) === String(memoUserId);

  // The list may hold an older copy of the record; one confirmed in this opening of the group wins.
  const [confirmed, setConfirmed] = useState(
    () => isConfirmed({ confirmedAt }) || isConfirmed(confirmedItems[String(memoUserId)]),
  );

  useFocusEffect(
    useCallback(() => {
      read(memoUserId);
    }, [read, memoUserId]),
  );

  useEffect(() => {
    if (confirmItem && String(confirmItem.id) === String(memoUserId)) setConfirmed(isConfirmed(confirmItem));
  }, [confirmItem, memoUserId]);

  // A confirmation is never withdrawn; the switch moves only when the service has answered.
  const onSwitch = useCallback(() => {
    if (!confirmed && !(mine && confirmWaiting)) confirm(memoUserId);
  }, [confirmed, confirm, memoUserId, mine, confirmWaiting]);

  const { colors, fonts } = customStyles;

  return (
    <Page customStyles={customStyles}>
      {showError && <Error message={error} customStyles={customStyles} />}
      <ItemView item={shown} loading={loading} customStyles={customStyles}>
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
});
