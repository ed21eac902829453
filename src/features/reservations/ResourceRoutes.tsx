/*
 * Sets up the reservations section: a stack navigator inside shared service providers, and small
 * screens that turn route params into props and navigation calls. Booking goes from the user's
 * list to the resource chooser, then to the details and the form, with the resource's id and name
 * carried in the params. The lookup of a single resource is mounted inside the screens that need
 * it, so the details and the form each hold their own.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect } from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { type Id, parseId } from '../../base/ids/Id';
import { GetItemByIdProvider, useGetItemById } from '../../base/content/GetItemByIdProvider';
import { findResourceById, type Resource } from '../../base/content/finders';
import { GetResourceCalendarMarkedDatesProvider } from './GetResourceCalendarMarkedDatesProvider';
import { ResourceDetails } from './ResourceDetails';
import { ResourceReservation } from './ResourceReservation';
import { SaveResourceReservationProvider } from './SaveResourceReservationProvider';
import { ResourceProvider } from './ResourceProvider';
import { ReservationDecisionProvider, ResourceAdminProvider } from './ResourceAdminProvider';
import { ResourceAdmin } from './ResourceAdmin';
import { ResourceForm } from './ResourceForm';
import { ReservationDesk } from './ReservationDesk';
import { ResourceReservations } from './ResourceReservations';
import type { ResourceStackParamList } from './ResourceStackParamList';
import { SelectResourceList } from './SelectResourceList';
import { mainLayout } from '../../base/ui/landmarks';

const Stack = createStackNavigator<ResourceStackParamList>();

/**
 * The chooser is registered under the route "ResourceReservation", while the component of that
 * name is drawn by the route "ResourceReservationForm". Navigating to the former opens the list of
 * resources, not the form.
 */
function ChooseResourceScreen({ navigation }: StackScreenProps<ResourceStackParamList, 'ResourceReservation'>) {
  return (
    <Page>
      <SelectResourceList itemOnPress={(resource) => navigation.navigate('ResourceDetails', { id: resource.id, title: resource.name })} />
    </Page>
  );
}

// The resource and its marks belong to the details: created when it opens, dropped when it closes.
function ResourceDetailsScreen({ navigation }: StackScreenProps<ResourceStackParamList, 'ResourceDetails'>) {
  // The name is sent along with the id so that the form can title its outcome without waiting for
  // its own lookup.
  return (
    <GetItemByIdProvider findItem={findResourceById}>
      <GetResourceCalendarMarkedDatesProvider>
        <Page>
          <ResourceDetails
            customStyles={defaultTheme}
            scheduleEventButtonOnPress={(resource) =>
              navigation.navigate('ResourceReservationForm', { id: resource.id, title: resource.name })
            }
          />
        </Page>
      </GetResourceCalendarMarkedDatesProvider>
    </GetItemByIdProvider>
  );
}

// The form shows the resource's hours and durations beside its pickers; opened from its address, the route has no
// name for its outcome either, and the resource's stands in.
function ReservationFormScreen({ navigation, route }: StackScreenProps<ResourceStackParamList, 'ResourceReservationForm'>) {
  // Undefined when the param gives no usable id; ReservationForm then skips the lookup.
  const id = parseId(route.params?.id);
  // Once setTitle has written the title this turns true and onName is no longer passed, so the
  // looked-up name is written only while the route lacks one.
  const named = route.params?.title !== undefined;
  // setParams merges into the existing params, so the id stays. The callback is memoized because
  // the effect that calls it depends on it and would otherwise run again after each drawing.
  const setTitle = useCallback((title: string) => navigation.setParams({ title }), [navigation]);
  return (
    <GetItemByIdProvider findItem={findResourceById}>
      <Page>
        <ReservationForm id={id} onName={named ? undefined : setTitle} />
      </Page>
    </GetItemByIdProvider>
  );
}

/**
 * Kept apart from ReservationFormScreen because useGetItemById has to run beneath the
 * GetItemByIdProvider which that screen itself renders.
 */
function ReservationForm({ id, onName }: { id: Id | undefined; onName?: (name: string) => void }) {
  const { getItem, item } = useGetItemById();
  useEffect(() => {
    if (id !== undefined) getItem(id);
  }, [getItem, id]);
  // The cast holds because the provider above was given findResourceById. With another finder the
  // compiler would not notice the mismatch.
  const resource = item as Resource | undefined;
  const name = resource?.name;
  useEffect(() => {
    // An empty or missing name is not written, so the route never gets a blank title from here.
    if (name) onName?.(name);
  }, [name, onName]);
  // Drawn at once, before the lookup answers: until then the resource is undefined and the form
  // shows no hints or price. The id and title are not passed, as the form reads them from the
  // route.
  return <ResourceReservation customStyles={defaultTheme} resource={resource} />;
}

/**
 * The reservations section: the user's reservations, reserving a resource from its month schedule, and the
 * administration's resources and reservations (opened from "Administração").
 */
export function ResourceRoutes() {
  // These providers enclose the navigator, so their state survives moving between screens and each
  // screen has to clear the outcomes it has handled.
  return (
    <SaveResourceReservationProvider>
      <ResourceProvider>
        <ResourceAdminProvider>
        <ReservationDecisionProvider>
        <Stack.Navigator initialRouteName="Reservas" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
          <Stack.Screen name="Reservas" component={ResourceReservations} options={{ title: 'Minhas Reservas' }} />
          <Stack.Screen name="ResourceReservation" component={ChooseResourceScreen} options={{ title: 'Reservar' }} />
          <Stack.Screen name="ResourceDetails" component={ResourceDetailsScreen} options={{ title: 'Recurso' }} />
          <Stack.Screen name="ResourceReservationForm" component={ReservationFormScreen} options={{ title: 'Agendar evento' }} />
          <Stack.Screen name="ResourceAdmin" component={ResourceAdmin} options={{ title: 'Recursos' }} />
          <Stack.Screen name="ResourceForm" component={ResourceForm} options={{ title: 'Recurso' }} />
          <Stack.Screen name="ReservationDesk" component={ReservationDesk} options={{ title: 'Reservas do condomínio' }} />
        </Stack.Navigator>
        </ReservationDecisionProvider>
        </ResourceAdminProvider>
      </ResourceProvider>
    </SaveResourceReservationProvider>
  );
}
