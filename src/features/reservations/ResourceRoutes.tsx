/*
 * Builds the stack of screens for reservations, from the user's list through choosing a resource
 * and its details to the form, beside the administration's screens. Choosing a resource passes its
 * id and name on as route parameters, and the details pass them to the form in the same way.
 * Providers around the navigator hold what the screens share, while the looked-up resource and the
 * calendar marks have providers inside single screens. A form opened without a title finds the
 * name by id and writes it into its own parameters.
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

/**
 * Created once at module level: made inside a component, it would give a new navigator type at
 * each render and remount the screens.
 */
const Stack = createStackNavigator<ResourceStackParamList>();

function ChooseResourceScreen({ navigation }: StackScreenProps<ResourceStackParamList, 'ResourceReservation'>) {
  // The name travels along as title, so the form reached later through the details need not look
  // it up.
  return (
    <Page>
      <SelectResourceList itemOnPress={(resource) => navigation.navigate('ResourceDetails', { id: resource.id, title: resource.name })} />
    </Page>
  );
}

// The resource and its marks belong to the details: created when it opens, dropped when it closes.
function ResourceDetailsScreen({ navigation }: StackScreenProps<ResourceStackParamList, 'ResourceDetails'>) {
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

// Opened from its address, the form has no resource name for its outcome: it is looked up once.
function NameFromAddress({ id, onName }: { id: Id; onName: (name: string) => void }) {
  // Needs a GetItemByIdProvider above it; the form screen mounts one around it. It draws nothing
  // and exists for its two effects: ask for the item, then report its name.
  const { getItem, item } = useGetItemById();
  useEffect(() => getItem(id), [getItem, id]);
  const name = (item as Resource | undefined)?.name;
  useEffect(() => {
    // Until the item arrives the name is undefined, and a missing or empty name is not reported,
    // so the title stays unset.
    if (name) onName(name);
  }, [name, onName]);
  return null;
}

function ReservationFormScreen({ navigation, route }: StackScreenProps<ResourceStackParamList, 'ResourceReservationForm'>) {
  // The parameters may be absent, and an id that does not parse gives undefined: then no lookup is
  // mounted and the form is shown without one.
  const id = parseId(route.params?.id);
  // Kept stable between renders because the effect of NameFromAddress depends on it; a new
  // function each time would report the name again at each render. Once the title is set, the
  // condition below turns false and the lookup is unmounted.
  const setTitle = useCallback((title: string) => navigation.setParams({ title }), [navigation]);
  return (
    <GetItemByIdProvider findItem={findResourceById}>
      {route.params?.title === undefined && id !== undefined ? <NameFromAddress id={id} onName={setTitle} /> : null}
      <Page>
        <ResourceReservation customStyles={defaultTheme} />
      </Page>
    </GetItemByIdProvider>
  );
}

/**
 * The reservations section: the user's reservations, reserving a resource from its month schedule, and the
 * administration's resources and reservations (opened from "Administração").
 */
export function ResourceRoutes() {
  // These providers sit outside the navigator, so their state lasts while screens open and close:
  // a cancelling or a submission is not lost by moving within the stack. Moving one into a screen
  // would tie its state to that screen's life.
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
