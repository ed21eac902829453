import type { NavigationProp } from '@react-navigation/native';

export type Id = string | number;

export type RootStackParamList = {
  Term: undefined;
  NavBottom: undefined;
  Login: undefined;
  NewsDetails: { id: Id };
  Notifications: undefined;
  Memorandum: undefined;
  Calendar: undefined;
  Custom: { pageId?: Id; title?: string } | undefined;
  Restaurante: undefined;
  Unidades: undefined;
  Veículos: undefined;
  Funcionários: undefined;
  Visitantes: undefined;
  QrCodeReader: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;
