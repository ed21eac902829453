import type { NavigationProp, NavigatorScreenParams } from '@react-navigation/native';

import type { LoginStackParamList } from '../features/login/LoginStackParamList';
import type { Id } from '../base/ids/Id';
import type { EmployeeStackParamList } from '../features/employees/EmployeeStackParamList';
import type { UnitStackParamList } from '../features/units/UnitStackParamList';
import type { VehicleStackParamList } from '../features/vehicles/VehicleStackParamList';
import type { VisitStackParamList } from '../features/visits/VisitStackParamList';
import type { CalendarStackParamList } from '../features/calendar/CalendarStackParamList';
import type { MemorandumStackParamList } from '../features/memos/MemorandumStackParamList';
import type { ResidentStackParamList } from '../features/residents/ResidentStackParamList';
import type { ResourceStackParamList } from '../features/reservations/ResourceStackParamList';
import type { MessageStackParamList } from '../features/messages/MessageStackParamList';

/** The tabs that have an address of their own; Home is the tab shell without one. */
export type TabPath = 'menu' | 'perfil';

export type RootStackParamList = {
  Term: undefined;
  NavBottom: { tab?: TabPath } | undefined;
  Login: NavigatorScreenParams<LoginStackParamList> | undefined;
  NewsDetails: { id: Id };
  Notifications: undefined;
  Memorandum: NavigatorScreenParams<MemorandumStackParamList> | undefined;
  Calendar: NavigatorScreenParams<CalendarStackParamList> | undefined;
  /** `title` names the header when the opener knows it; it is no part of the address, so the page's own title stands in. */
  Custom: { pageId?: Id; title?: string } | undefined;
  Restaurante: undefined;
  Unidades: NavigatorScreenParams<UnitStackParamList> | undefined;
  Veículos: NavigatorScreenParams<VehicleStackParamList> | undefined;
  Funcionários: NavigatorScreenParams<EmployeeStackParamList> | undefined;
  Reservas: NavigatorScreenParams<ResourceStackParamList> | undefined;
  Mensagens: NavigatorScreenParams<MessageStackParamList> | undefined;
  Visitantes: NavigatorScreenParams<VisitStackParamList> | undefined;
  QrCodeReader: undefined;
  Moradores: NavigatorScreenParams<ResidentStackParamList> | undefined;
  Sobre: undefined;
  Administração: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

// Features name the root routes through React Navigation's global list, so they never import the app's composition.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
