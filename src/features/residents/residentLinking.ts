/*
 * Maps addresses to the resident screens for React Navigation and turns the id segments of a path
 * into ids with parseId.
 */
import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { ResidentStackParamList } from './ResidentStackParamList';

/**
 * React Navigation prefers a literal segment to a parameter, so "moradores/novo" opens the
 * registration and not a resident whose id is "novo".
 */
export const residentLinking = {
  initialRouteName: 'Moradores',
  screens: {
    Moradores: 'moradores',
    ResidentRegistration: 'moradores/novo',
    ResidentInvitation: 'moradores/convidar',
    PendingAccounts: 'moradores/pendentes',
    PendingAccountLink: { path: 'moradores/pendentes/:userId/vincular', parse: { userId: parseId } },
    PendingAccountRefusal: { path: 'moradores/pendentes/:userId/recusar', parse: { userId: parseId } },
    ResidentDetails: { path: 'moradores/:residentId', parse: { residentId: parseId } },
  },
} satisfies { initialRouteName: keyof ResidentStackParamList; screens: PathConfigMap<ResidentStackParamList> };
