/*
 * Describes the memorandum group as one section that needs a signed-in user. The `memo` event
 * builds its address from the path in `memorandumLinking`, so the two change together, whereas the
 * audit entries spell out their paths and expected texts by hand and must be kept in step with
 * them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { type SectionManifest, withId } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { memorandumLinking } from './memorandumLinking';
import type { MemorandumStackParamList } from './MemorandumStackParamList';

export const memorandumSection: SectionManifest<'Memorandum', NavigatorScreenParams<MemorandumStackParamList> | undefined> = {
  route: 'Memorandum',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: memorandumLinking,
  tiles: [{ title: 'Comunicados', icon: 'envelope-open-text', access: 'user' }],
  events: { memo: (data) => withId(memorandumLinking.screens.MemorandumDetails.path, data.id) },
  audit: [
    { pattern: 'comunicados', path: '/comunicados', shows: 'Obras de impermeabilização da fachada', as: ['sindico', 'morador'] },
    { pattern: 'comunicados/:id', path: '/comunicados/1', shows: 'Li o comunicado', as: ['morador'] },
  ],
};
