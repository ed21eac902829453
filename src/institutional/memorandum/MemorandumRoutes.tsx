/*
 * Wraps a two-screen stack, list and details, in the services both screens use. Pressing a record
 * in the list passes its ids and confirmation state as route parameters, and the details screen
 * loads the full memorandum by id from there. The finder given to the outer provider is what makes
 * the generic get-by-id service return memorandums.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { Page as AppPage } from '../../app/frame/Page';
import { defaultTheme, stackScreenOptions } from '../../app/theme/theme';
import { findMemorandumById } from '../item/finders';
import { GetItemByIdProvider } from '../item/GetItemByIdProvider';
import { ConfirmMemoProvider } from './ConfirmMemoProvider';
import { MemorandumDetails } from './MemorandumDetails';
import { MemorandumList } from './MemorandumList';
import type { MemorandumStackParamList } from './MemorandumStackParamList';
import { ReadMemoProvider } from './ReadMemoProvider';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and React would remount its screens.
 */
const Stack = createStackNavigator<MemorandumStackParamList>();

/** The memorandum group: its services live while the group is open, shared by the list and the details. */
export function MemorandumRoutes() {
  // The providers stay outside the navigator so that leaving the details does not unmount them. A
  // confirmation made there is still known when the same memorandum is opened again from an older
  // list record.
  return (
    <GetItemByIdProvider findItem={findMemorandumById}>
      <ReadMemoProvider>
        <ConfirmMemoProvider>
          <Stack.Navigator initialRouteName="Memorandum" screenOptions={stackScreenOptions}>
            <Stack.Screen name="Memorandum" options={{ title: 'Comunicados' }}>
              {({ navigation }) => (
                <AppPage>
                  <MemorandumList
                    customStyles={defaultTheme}
                    itemOnPress={(record) =>
                      navigation.navigate('MemorandumDetails', {
                        memorandumId: record.memorandumId,
                        memoUserId: record.id,
                        confirmedAt: record.confirmedAt,
                      })
                    }
                  />
                </AppPage>
              )}
            </Stack.Screen>
            <Stack.Screen name="MemorandumDetails" options={{ title: 'Detalhe' }}>
              {() => (
                <AppPage>
                  <MemorandumDetails customStyles={defaultTheme} />
                </AppPage>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </ConfirmMemoProvider>
      </ReadMemoProvider>
    </GetItemByIdProvider>
  );
}
