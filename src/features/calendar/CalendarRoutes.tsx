/*
 * Sets up the calendar's stack of two screens, the list and the details, under one
 * GetItemByIdProvider. Pressing an event in the list navigates with its id alone, and the details
 * screen reads that id from its route to look the event up.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { GetItemByIdProvider } from '../../base/content/GetItemByIdProvider';
import { type CalendarEvent, findCalendarById } from '../../base/content/finders';
import { CalendarDetails } from './CalendarDetails';
import { CalendarList } from './CalendarList';
import type { CalendarStackParamList } from './CalendarStackParamList';
import { mainLayout } from '../../base/ui/landmarks';

const Stack = createStackNavigator<CalendarStackParamList>();

function CalendarListScreen({ navigation }: StackScreenProps<CalendarStackParamList, 'Calendário'>) {
  // Kept the same between renders, because CalendarList's renderItem and the memoized cards depend
  // on it.
  const open = useCallback((event: CalendarEvent) => navigation.navigate('CalendarDetails', { id: event.id }), [navigation]);
  return (
    <Page>
      <CalendarList customStyles={defaultTheme} itemOnPress={open} />
    </Page>
  );
}

/**
 * Passes no id down: CalendarDetails takes it from useRoute, so it has to be drawn inside this
 * stack's screen.
 */
function CalendarDetailsScreen() {
  return (
    <Page>
      <CalendarDetails customStyles={defaultTheme} />
    </Page>
  );
}

/** The calendar's stack; its get-by-id service lives as long as the group is open. */
export function CalendarRoutes() {
  // The provider stands outside the navigator, so going back and opening another event uses the
  // same one.
  return (
    <GetItemByIdProvider findItem={findCalendarById}>
      <Stack.Navigator initialRouteName="Calendário" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
        <Stack.Screen name="Calendário" component={CalendarListScreen} options={{ title: 'Calendário' }} />
        <Stack.Screen name="CalendarDetails" component={CalendarDetailsScreen} options={{ title: 'Detalhes' }} />
      </Stack.Navigator>
    </GetItemByIdProvider>
  );
}
