/*
 * Pins the table that turns addresses into navigation state and back. Reading goes through the
 * app's own getStateFromPath, and cases compare either the focused screen or the whole stack it
 * builds. Writing is checked in two ways: plain addresses through React Navigation's
 * getPathFromState with the table alone, record addresses through the app's own version. Further
 * cases build a state by hand, as a screen would leave it, to show which params stay out of the
 * address.
 */
import { findFocusedRoute, getPathFromState } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config!;
/**
 * The non-null assertion holds for unknown paths too, since those are expected to give the Home
 * state rather than undefined.
 */
const stateOf = (path: string) => linking.getStateFromPath!(path, config)!;

function focused(path: string) {
  // Follows the nested states down to the deepest active route, so "/comunicados/7" yields
  // MemorandumDetails and not its group Memorandum.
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
    ['/veiculos', 'Veículos', undefined],
    ['/veiculos/novo', 'VehicleRegistration', undefined],
    ['/veiculos/5', 'VehicleDetails', { id: 5 }],
    ['/veiculos/5/alterar', 'VehicleRegistration', { id: 5 }],
    ['/unidades', 'Unidades', undefined],
    ['/unidades/2/41', 'UnitDetails', { condominiumId: 2, unitId: 41 }],
    ['/funcionarios', 'Funcionários', undefined],
    ['/funcionarios/3', 'EmployeeDetails', { id: 3 }],
    ['/mensagens', 'Mensagens', undefined],
    ['/mensagens/nova', 'MessageRegistration', undefined],
    ['/mensagens/41', 'MessageDetails', { id: 41 }],
    ['/visitantes', 'Visitantes', undefined],
    ['/visitantes/novo', 'VisitTicketRegistration', undefined],
    ['/visitantes/41', 'VisitTicketDetails', { visitId: 41 }],
    ['/leitor-qr', 'QrCodeReader', undefined],
    ['/moradores', 'Moradores', undefined],
    ['/moradores/novo', 'ResidentRegistration', undefined],
    ['/moradores/5', 'ResidentDetails', { residentId: 5 }],
    ['/administracao/recursos', 'ResourceAdmin', undefined],
    ['/administracao/recursos/novo', 'ResourceForm', undefined],
    ['/administracao/recursos/4', 'ResourceForm', { id: 4 }],
    ['/sobre', 'Sobre', undefined],
    // Ids that are not numbers stay text, decoded once.
    ['/noticias/a%20b', 'NewsDetails', { id: 'a b' }],
  ])('%s opens %s', (path, name, params) => {
    // The comparison tells 12 from "12", so the table also proves that numeric ids are converted.
    // It tells {} from undefined as well, which is why the Home row expects an empty object.
    expect(focused(path)).toEqual({ name, params });
  });

  // Covers a path of one unknown part, one of several, a known prefix without its id, and a known
  // address with one part too many.
  it.each(['/nada', '/nada/por/aqui', '/noticias', '/calendario/3/4'])('the unknown %s opens Home', (path) => {
    // Compares the whole state, so leftover routes or params from a partial match would fail.
    expect(stateOf(path)).toEqual({ routes: [{ name: 'NavBottom' }] });
  });

  it('puts what an address opened over the tabs and the group’s first screen', () => {
    const state = stateOf('/comunicados/7');
    // Routes are listed from bottom to top: the last one is shown, and going back uncovers the
    // group and then the tabs.
    expect(state.routes.map((r) => r.name)).toEqual(['NavBottom', 'Memorandum']);
    // The list lies under the details, so back from an opened memorandum leads to the list first.
    expect(state.routes[1].state?.routes.map((r) => r.name)).toEqual(['Memorandum', 'MemorandumDetails']);
  });

  it.each(['/noticias/12', '/comunicados/7', '/calendario/3', '/paginas/2', '/menu', '/cadastro', '/noticias/a%20b', '/mensagens/nova', '/mensagens/41', '/visitantes/41', '/visitantes/novo', '/leitor-qr', '/moradores/5', '/moradores/novo', '/sobre'])(
    'writes %s back as the same address',
    (path) => {
      // A round trip through both directions: "a%20b" is decoded to "a b" and must be encoded
      // exactly once on the way back.
      expect(getPathFromState(stateOf(path), config)).toBe(path);
    },
  );

  it.each(['/veiculos', '/veiculos/novo', '/veiculos/5', '/veiculos/5/alterar', '/unidades/2/41', '/funcionarios/3', '/administracao/recursos', '/administracao/recursos/novo', '/administracao/recursos/4'])(
    'writes the record address %s back as the same address',
    (path) => {
      // Uses linking's own writer, unlike the case above, which calls the library function
      // directly.
      expect(linking.getPathFromState!(stateOf(path), config)).toBe(path);
    },
  );

  it('writes the vehicle form opened without an id as the address of a new vehicle', () => {
    // Built by hand because the form is opened from within the app here, with no params at all.
    // The same screen serves "/veiculos/novo" and "/veiculos/5/alterar", so the missing id has to
    // select the first.
    const state = {
      index: 1,
      routes: [
        { name: 'NavBottom' },
        { name: 'Veículos', state: { index: 1, routes: [{ name: 'Veículos' }, { name: 'VehicleRegistration' }] } },
      ],
    };
    expect(linking.getPathFromState!(state, config)).toBe('/veiculos/novo');
  });

  it('leaves the message a list hands to its details out of the address', () => {
    const state = stateOf('/mensagens/41');
    // Index 0 holds the tabs and index 1 the message group, whose own first route is the list.
    const group = state.routes[1].state!;
    const withRecord = {
      ...state,
      routes: [state.routes[0], { ...state.routes[1], state: { ...group, routes: [group.routes[0], { name: 'MessageDetails', params: { id: 41, message: { id: 41, subject: 'Portão' } } }] } }],
    };
    // Guards the indexing above: if the group moved, the hand-made state would no longer test the
    // message details.
    expect(state.routes[1].name).toBe('Mensagens');
    // React Navigation writes params outside the pattern as a query string, so an unhandled
    // message object would show up after "41".
    expect(getPathFromState(withRecord, config)).toBe('/mensagens/41');
  });

  it('leaves a custom page’s title out of its address', () => {
    const state = { index: 1, routes: [{ name: 'NavBottom' }, { name: 'Custom', params: { pageId: 1, title: 'Regimento interno' } }] };
    // Only pageId belongs to the address; the title would otherwise trail it as a query.
    expect(getPathFromState(state, config)).toBe('/paginas/1');
  });
});
