import { findFocusedRoute, getPathFromState } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config!;
const stateOf = (path: string) => linking.getStateFromPath!(path, config)!;

function focused(path: string) {
  const route = findFocusedRoute(stateOf(path));
  return { name: route?.name, params: route?.params };
}

describe('the address table', () => {
  it.each([
    ['/', 'NavBottom', {}],
    ['/menu', 'NavBottom', { tab: 'menu' }],
    ['/perfil', 'NavBottom', { tab: 'perfil' }],
    ['/entrar', 'SignIn', undefined],
    ['/cadastro', 'SignUp', undefined],
    ['/recuperar-senha', 'ForgotPassword', undefined],
    ['/termos', 'Term', undefined],
    ['/noticias/12', 'NewsDetails', { id: 12 }],
    ['/notificacoes', 'Notifications', undefined],
    ['/comunicados', 'Memorandum', undefined],
    ['/comunicados/7', 'MemorandumDetails', { id: 7 }],
    ['/calendario', 'Calendário', undefined],
    ['/calendario/3', 'CalendarDetails', { id: 3 }],
    ['/paginas/2', 'Custom', { pageId: 2 }],
    ['/cardapio', 'Restaurante', undefined],
    ['/moradores', 'Moradores', undefined],
    ['/moradores/novo', 'ResidentRegistration', undefined],
    ['/moradores/5', 'ResidentDetails', { residentId: 5 }],
    ['/sobre', 'Sobre', undefined],
    // Ids that are not numbers stay text, decoded once.
    ['/noticias/a%20b', 'NewsDetails', { id: 'a b' }],
  ])('%s opens %s', (path, name, params) => {
    expect(focused(path)).toEqual({ name, params });
  });

  it.each(['/nada', '/nada/por/aqui', '/noticias', '/calendario/3/4'])('the unknown %s opens Home', (path) => {
    expect(stateOf(path)).toEqual({ routes: [{ name: 'NavBottom' }] });
  });

  it('puts what an address opened over the tabs and the group’s first screen', () => {
    const state = stateOf('/comunicados/7');
    expect(state.routes.map((r) => r.name)).toEqual(['NavBottom', 'Memorandum']);
    expect(state.routes[1].state?.routes.map((r) => r.name)).toEqual(['Memorandum', 'MemorandumDetails']);
  });

  it.each(['/noticias/12', '/comunicados/7', '/calendario/3', '/paginas/2', '/menu', '/cadastro', '/noticias/a%20b', '/moradores/5', '/moradores/novo', '/sobre'])(
    'writes %s back as the same address',
    (path) => {
      expect(getPathFromState(stateOf(path), config)).toBe(path);
    },
  );

  it('leaves a custom page’s title out of its address', () => {
    const state = { index: 1, routes: [{ name: 'NavBottom' }, { name: 'Custom', params: { pageId: 1, title: 'Regimento interno' } }] };
    expect(getPathFromState(state, config)).toBe('/paginas/1');
  });
});
