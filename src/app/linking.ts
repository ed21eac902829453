// Every screen has an address, the same in a browser and through "lumera://" on phones. The rule for a new screen:
// - a route group declares its screens' paths beside it: `XRoutes.tsx` exports `xLinking` (its stack's
//   `initialRouteName`, so an address opens over the group's first screen, and `screens`), and this table
//   mounts the fragment under the group's root route; a root screen without a group exports its path the same way;
//   a group fetched on first use on the web (`XRoutesOnDemand`) keeps it in `xLinking.ts`, so this table does not
//   pull its screens into the start;
// - paths are Portuguese, absolute from the root ("veiculos/:id/alterar"), ids as `:id` segments read back with
//   `parseId` (the navigation encodes segments itself, so no `idPath` here);
// - a route parameter that is not in the path is lost on a reload: a screen loads what it needs from the id;
// - a root route that needs a session takes `layout={signedInOnly}` in Routes.tsx: its addresses ask a signed-out
//   user to sign in and then land there.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { loginLinking } from '../features/login/LoginRoutes';
import { residentLinking } from '../features/residents/residentLinking';
import { employeeLinking } from '../features/employees/employeeLinking';
import { unitLinking } from '../features/units/unitLinking';
import { qrCodeReaderLinking } from '../features/qrReader/qrCodeReaderLinking';
import { NEW_VEHICLE_PATH, vehicleLinking } from '../features/vehicles/vehicleLinking';
import { messageLinking } from '../features/messages/messageLinking';
import { visitLinking } from '../features/visits/visitLinking';
import { deliveryLinking } from '../features/deliveries/deliveryLinking';
import { calendarLinking } from '../features/calendar/calendarLinking';
import { customLinking } from '../features/pages/CustomRoutes';
import { memorandumLinking } from '../features/memos/memorandumLinking';
import { newsDetailsLinking } from '../features/news/NewsDetailsRoutes';
import { notificationLinking } from '../features/notifications/notificationLinking';
import { restaurantLinking } from '../features/restaurant/RestaurantRoutes';
import { aboutLinking } from './about/About';
import { NEW_RESOURCE_PATH, resourceLinking } from '../features/reservations/resourceLinking';
import { adminLinking } from '../features/administration/adminLinking';
import type { RootStackParamList, TabPath } from './RootStackParamList';

const TAB_PATHS: readonly string[] = ['menu', 'perfil'] satisfies TabPath[];

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const HOME: State = { routes: [{ name: 'NavBottom' }] };

// A form that both registers (no id yet) and changes a record reads its "novo" address as an alias; written
// without an id, its address is that one.
const NEW_RECORD_PATHS: Record<string, string> = { VehicleRegistration: NEW_VEHICLE_PATH, ResourceForm: NEW_RESOURCE_PATH };

type AnyState = Parameters<typeof getPathFromState>[0];

function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1] as
    | { name: string; params?: object; state?: AnyState }
    | undefined;
  return route?.state ? focusedRoute(route.state) : route;
}

// "/xyz" fits the tab shell's optional segment; only the tabs' own names count.
function isKnown(state: State): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name !== 'NavBottom') return true;
  const tab = (route.params as { tab?: unknown } | undefined)?.tab;
  return tab === undefined || TAB_PATHS.includes(String(tab));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lumera://'],
  config: {
    // Whatever an address opens stands over the tabs, so going back always reaches Home.
    initialRouteName: 'NavBottom',
    screens: {
      NavBottom: ':tab?',
      Term: 'termos',
      Login: loginLinking,
      NewsDetails: newsDetailsLinking,
      Notifications: notificationLinking,
      Memorandum: memorandumLinking,
      Calendar: calendarLinking,
      Custom: customLinking,
      Restaurante: restaurantLinking,
      Unidades: unitLinking,
      Veículos: vehicleLinking,
      Funcionários: employeeLinking,
      Reservas: resourceLinking,
      Mensagens: messageLinking,
      Visitantes: visitLinking,
      QrCodeReader: qrCodeReaderLinking,
      Moradores: residentLinking,
      Encomendas: deliveryLinking,
      Sobre: aboutLinking,
      Administracao: adminLinking,
    },
  },
  // An unknown address opens Home (and the address bar then reads "/").
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && isKnown(state) ? state : HOME;
  },
  getPathFromState(state, options) {
    const route = focusedRoute(state);
    const newRecordPath = route && NEW_RECORD_PATHS[route.name];
    if (newRecordPath && (route.params as { id?: unknown } | undefined)?.id === undefined) return `/${newRecordPath}`;
    return getPathFromState(state, options);
  },
};
