import type { NavigationProp } from '@react-navigation/native';

import type { Id } from '../base/ids/Id';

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
};

export type RootNavigation = NavigationProp<RootStackParamList>;
