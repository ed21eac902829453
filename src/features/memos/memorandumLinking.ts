import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { MemorandumStackParamList } from './MemorandumStackParamList';

/** Addresses of the group's screens; a memorandum's address opens over the list. */
export const memorandumLinking = {
  initialRouteName: 'Memorandum',
  screens: {
    Memorandum: 'comunicados',
    MemorandumDetails: { path: 'comunicados/:id', parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof MemorandumStackParamList; screens: PathConfigMap<MemorandumStackParamList> };
