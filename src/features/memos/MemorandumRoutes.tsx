/*
 * Puts the list and the details of the memorandums in one stack navigator, inside the providers
 * both rely on. A press in the list passes on only the memorandum's id, the same thing an address
 * carries, so the details open alike from a press and from a link.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { findMemorandumById } from '../../base/content/finders';
import { GetItemByIdProvider } from '../../base/content/GetItemByIdProvider';
import { ConfirmMemoProvider } from './ConfirmMemoProvider';
import { GetMemoRecordProvider } from './GetMemoRecordProvider';
import { MemorandumDetails } from './MemorandumDetails';
import { MemorandumList } from './MemorandumList';
import type { MemorandumStackParamList } from './MemorandumStackParamList';
import type { MemoRecord } from './MemoRecord';
import { ReadMemoProvider } from './ReadMemoProvider';
import { mainLayout } from '../../base/ui/landmarks';

const Stack = createStackNavigator<MemorandumStackParamList>();

function MemorandumListScreen({ navigation }: StackScreenProps<MemorandumStackParamList, 'Memorandum'>) {
  // Passes `memorandumId`, not the record's own `id`: the route parameter names the memorandum,
  // while a reading is sent for the user's record. The callback stays the same while `navigation`
  // does, which keeps the list's row renderer stable too.
  const open = useCallback(
    (record: MemoRecord) => navigation.navigate('MemorandumDetails', { id: record.memorandumId }),
    [navigation],
  );
  return (
    <Page>
      <MemorandumList customStyles={defaultTheme} itemOnPress={open} />
    </Page>
  );
}

function MemorandumDetailsScreen() {
  return (
    <Page>
      <MemorandumDetails customStyles={defaultTheme} />
    </Page>
  );
}

/** The memorandum group: its services live while it is open, shared by the list and the details. */
export function MemorandumRoutes() {
  // The navigator is innermost so that both screens find every provider above them. A provider
  // moved into one screen would lose its state when that screen unmounts.
  return (
    <GetItemByIdProvider findItem={findMemorandumById}>
      <GetMemoRecordProvider>
        <ReadMemoProvider>
          <ConfirmMemoProvider>
            <Stack.Navigator initialRouteName="Memorandum" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
              <Stack.Screen name="Memorandum" component={MemorandumListScreen} options={{ title: 'Comunicados' }} />
              <Stack.Screen name="MemorandumDetails" component={MemorandumDetailsScreen} options={{ title: 'Detalhe' }} />
            </Stack.Navigator>
          </ConfirmMemoProvider>
        </ReadMemoProvider>
      </GetMemoRecordProvider>
    </GetItemByIdProvider>
  );
}
