import type { NavigationProp, NavigatorScreenParams } from '@react-navigation/native';

import type { LoginStackParamList } from '../base/login/LoginStackParamList';
import type { Id } from '../base/ids/Id';
import type { EmployeeStackParamList } from '../condominium/employees/EmployeeStackParamList';
import type { UnitStackParamList } from '../condominium/units/UnitStackParamList';
import type { VehicleStackParamList } from '../condominium/vehicles/VehicleStackParamList';
import type { VisitStackParamList } from '../condominium/visits/VisitStackParamList';
import type { CalendarStackParamList } from '../institutional/calendar/CalendarStackParamList';
import type { MemorandumStackParamList } from '../institutional/memorandum/MemorandumStackParamList';
import type { ResidentStackParamList } from '../condominium/residents/ResidentStackParamList';
import type { ResourceStackParamList } from '../reservations/ResourceStackParamList';
import type { MessageStackParamList } from '../condominium/messages/MessageStackParamList';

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
};

export type RootNavigation = NavigationProp<RootStackParamList>;
