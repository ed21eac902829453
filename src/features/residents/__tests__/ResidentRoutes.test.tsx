/*
 * Drives the resident screens through a real navigation container against local services, checking
 * what each role sees and what the app sends. A test usually signs in, renders the group through
 * renderResidents, and then acts on the screen by label, role or route. That helper wraps the
 * services' fetch, so a test can lose requests, answer them itself and inspect the recorded
 * writes. Sign-in comes before rendering, and since looking up residents signs in as the manager,
 * a test for another role must sign in after its lookups.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import RNPickerSelect from 'react-native-picker-select';

import { BAD_ANSWER_MESSAGE } from '../../../base/api/ApiError';
import { dayjs } from '../../../base/dates/dates';
import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { drawnTexts, fieldValue } from '../../../../test/recordFields';
import { renderApp, WithCondominiumId } from '../../../../test/renderApp';
import { ResidentRoutes } from '../ResidentRoutes';
import type { ResidentStackParamList } from '../ResidentStackParamList';

// The answers the app's fetch (undici's) understands.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

/**
 * Built from undici's class, as the rest of the app's answers are; the body is passed as raw text
 * so a test can send any shape under a successful status.
 */
const json201 = (body: string) => new UndiciResponse(body, { status: 201, headers: { 'Content-Type': 'application/json' } });

const services = sharedLocalServices();
/**
 * Lets the tests navigate and read the current route from outside the component tree; it works
 * once the container has mounted.
 */
const navigation = createNavigationContainerRef<ResidentStackParamList>();

/**
 * A write as it left the app. The body is set just for text bodies, parsed as JSON; a form data
 * upload leaves it undefined.
 */
interface Sent {
  method: string;
  path: string;
  key: string | undefined;
  body?: Record<string, unknown>;
}

/**
 * Renders the group, recording the writes it sends; the first `failWrites` of them, and the first `failDetails`
 * loads of one resident, are lost on the way (no answer); `answerWrites` answers the writes in the service's place.
 */
function renderResidents(local: LocalServices, failWrites = 0, failDetails = 0, answerWrites?: (path: string) => Response | undefined) {
  const writes: Sent[] = [];
  // Counters local to this render, so one test's planned failures never reach the next.
  let toFail = failWrites;
  let detailsToFail = failDetails;
  const fetch: typeof globalThis.fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    // The pattern needs a numeric id at the end: /unit/persons/12 matches, the list at
    // /unit/persons does not. The decrement stands last in the condition, so only loads of a
    // single resident use up the planned failures.
    if (method === 'GET' && /\/unit\/persons\/\d+$/.test(new URL(String(input)).pathname) && detailsToFail-- > 0) {
      return Promise.reject(new TypeError('fetch failed'));
    }
    if (method !== 'GET') {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // Recorded before any failure or substitute answer, so a write that gets lost still counts
      // in the tests' expectations.
      writes.push({
        method,
        path: new URL(String(input)).pathname,
        key: headers['Idempotency-Key'],
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // The rejection comes before local.fetch, so the service never receives a lost write. With
      // failWrites at 1, the first write is rejected and the second goes through.
      if (toFail-- > 0) return Promise.reject(new TypeError('fetch failed'));
      // An undefined answer lets the write go on to the service, so a test can replace the answers
      // of one path and leave the others alone.
      const answer = answerWrites?.(new URL(String(input)).pathname);
      if (answer) return Promise.resolve(answer);
    }
    return local.fetch(input, init);
  };
  renderApp(
    { ...local, fetch },
    <WithCondominiumId>
      <NavigationContainer ref={navigation}>
        <ResidentRoutes />
      </NavigationContainer>
    </WithCondominiumId>,
  );
  // The live array, not a copy: it is empty at first and fills as the screens send writes.
  return writes;
}

/**
 * Just the fields the tests read from the service's answer; a null leaveDate marks a current
 * resident.
 */
interface Listed {
  id: number;
  unit: { id: number };
  leaveDate: string | null;
  person: { name: string; gender: string | null };
}

/** The demo residents as the service lists them to the manager (small pages: a long body stalls under jest-expo). */
async function listedResidents(): Promise<Listed[]> {
  // This also leaves the manager signed in on the shared services, which some callers rely on and
  // others must undo with their own sign-in.
  const { token } = await services.signIn('sindico@demo.lumera');
  const all: Listed[] = [];
  // Asks for pages of ten until the total is reached: with 23 residents it collects 10, 20, then
  // 23 and stops after the third page. An empty page ends the loop too, so a total larger than
  // what is served cannot keep it running.
  for (let page = 1; ; page++) {
    const res = await services.fetch(`${services.settings.condominiumApi}/condominium/unit/persons?page=${page}&pageSize=10&former=true`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { items, total } = (await res.json()) as { items: Listed[]; total: number };
    all.push(...items);
    if (items.length === 0 || all.length >= total) return all;
  }
}

/**
 * Matches the full name exactly, accents included, and throws when nobody has it, so missing demo
 * data fails here with the name and not later on the screen.
 */
async function residentIdOf(name: string): Promise<number> {
  const found = (await listedResidents()).find((r) => r.person.name === name);
  if (!found) throw new Error(`no resident ${name}`);
  return found.id;
}

/** The value under a label on the details, which stand over the list's cards (also labelled "Unidade"). */
function detailValue(label: string): string | undefined {
  const texts = drawnTexts();
  // The details are drawn after the list, so the last occurrence of a label is theirs. The value
  // is the text right after it; a label that is not drawn gives undefined.
  const at = texts.lastIndexOf(label);
  return at >= 0 ? texts[at + 1] : undefined;
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const daysAgo = (days: number) => dayjs().subtract(days, 'day').format('DD/MM/YYYY');
/**
 * Throws unless exactly one picker is mounted, so it works on the form with its single unit picker
 * and fails once the form is gone.
 */
const picker = () => screen.UNSAFE_getByType(RNPickerSelect);
// The manager works in two condominiums: the picker names hers.
const A101 = 'Apartamento 101 - Torre A (Condomínio Jardim das Acácias)';
/**
 * Undefined until the units have loaded or when no option has that label; openForm uses this as
 * its sign that the picker is ready.
 */
const unitValue = (label: string) => (picker().props.items as { label: string; value: unknown }[]).find((i) => i.label === label)?.value;

async function openDetails(residentId: number) {
  act(() => navigation.navigate('ResidentDetails', { residentId }));
  // Waits for the field to exist, not for a particular value: an empty gender counts as defined.
  // After moving from one resident to another, a test should therefore wait for the expected value
  // itself.
  await waitFor(() => expect(fieldValue('Gênero')).toBeDefined());
}

async function openForm() {
  // Goes in through the list's header button, so it needs a signed-in user who may register.
  fireEvent.press(await screen.findByRole('button', { name: 'Cadastrar' }));
  await screen.findByLabelText('Nome completo');
  // The resident types and the units arrive separately from the form's first drawing. Filling it
  // earlier would find no type to press and would hand the picker an undefined unit.
  await waitFor(() => expect(screen.getByLabelText('Proprietário')).toBeTruthy());
  await waitFor(() => expect(unitValue(A101)).toBeDefined());
}

/**
 * Expects openForm to have finished. The CPF comes from the caller, who decides whether the form
 * ends up valid; everything else typed here is acceptable, with an entry date three days back.
 */
async function fillValidForm(name: string, cpf: string) {
  type('Nome completo', name);
  type('E-mail', 'aarao.bastos@exemplo.com.br');
  type('Telefone', '11912345678');
  type('CPF', cpf);
  // The picker's callback is called directly with a value and an index. Unlike fireEvent, a direct
  // call is not wrapped in act, so it is done here to flush the state change.
  act(() => picker().props.onValueChange(unitValue(A101), 1));
  fireEvent.press(screen.getByLabelText('Inquilino'));
  fireEvent.press(screen.getByLabelText('Masculino'));
  // The button's accessible name holds the current value, so this name matches only while no date
  // is chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Data de entrada: Selecione a data' }));
  // The date dialog is found by its props and confirmed through its callback, which skips the
  // calendar itself.
  act(() => screen.UNSAFE_getByProps({ label: 'Data de entrada', saveLabel: 'OK' }).props.onConfirm({ date: dayjs().subtract(3, 'day').toDate() }));
}

describe('ResidentRoutes', () => {
  it('shows every resident with gender and dates, and offers a doorman neither registration nor removal', async () => {
    const lucas = await residentIdOf('Lucas Moreira Lima');
    const camila = await residentIdOf('Camila Moreira Lima');
    // Must follow the two lookups, which signed in as the manager; otherwise the screen would show
    // the manager's controls.
    await services.signIn('porteiro@demo.lumera');
    renderResidents(services);

    await waitFor(() => expect(fieldValue('Nome Completo')).toBeDefined());
    expect(fieldValue('Unidade')).not.toBe('');
    expect(fieldValue('E-mail')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Cadastrar' })).toBeNull();

    // No e-mail and no phone: "-" after the envelope, no phone line at all.
    await openDetails(lucas);
    expect(screen.getAllByText('Lucas Moreira Lima').length).toBeGreaterThan(0);
    expect(drawnTexts()).toContain('-');
    expect(screen.queryByText(/^\(11\)/)).toBeNull();
    expect(detailValue('Unidade')).toBe('Apartamento 101 - Torre A');
    expect(fieldValue('Tipo')).toBe('Dependente');
    expect(fieldValue('Gênero')).toBe('Masculino');
    // 1460 days is four times 365, counted back from the day of the run, so the expected date
    // moves with the clock.
    expect(fieldValue('Data Entrada')).toBe(daysAgo(1460));
    expect(fieldValue('Data saída')).toBe('');
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();

    act(() => navigation.goBack());
    await openDetails(camila);
    // openDetails is content with any gender, so this waits until the value is Camila's and not
    // the one shown for Lucas.
    await waitFor(() => expect(fieldValue('Gênero')).toBe('Feminino'));
    expect(screen.getByText('(11) 98765-1234')).toBeTruthy();
    expect(screen.getByText('camila.moreira@exemplo.com.br')).toBeTruthy();
  });

  it('shows a resident his household’s names and unit only, no contact of theirs, and no former residents', async () => {
    const camila = await residentIdOf('Camila Moreira Lima');
    // Signs in after the lookup, so the screen is drawn for the resident and not for the manager.
    await services.signIn('morador@demo.lumera');
    renderResidents(services);

    await waitFor(() => expect(fieldValue('Nome Completo')).toBeDefined());
    // Rafael, Camila and Lucas of A-101; no neighbour of another unit.
    await waitFor(() => expect(drawnTexts().filter((t) => t === 'Nome Completo')).toHaveLength(3));
    expect(screen.queryByText('Mostrar ex-moradores')).toBeNull();
    const texts = drawnTexts();
    // As many unit labels as name labels: each household card carries its unit.
    expect(texts.filter((t) => t === 'Unidade').length).toBe(texts.filter((t) => t === 'Nome Completo').length);
    // Only his own card may carry an e-mail; a neighbour's has no e-mail line at all (not a "-").
    expect(texts.flatMap((t, i) => (t === 'E-mail' ? [texts[i + 1]] : [])).every((e) => e === 'morador@demo.lumera')).toBe(true);

    await openDetails(camila);
    expect(screen.getAllByText('Camila Moreira Lima').length).toBeGreaterThan(0);
    expect(detailValue('Unidade')).toBe('Apartamento 101 - Torre A');
    expect(screen.UNSAFE_queryAllByProps({ icon: 'envelope' })).toHaveLength(0);
    expect(screen.queryByText('camila.moreira@exemplo.com.br')).toBeNull();
    expect(screen.queryByText('(11) 98765-1234')).toBeNull();
  });

  it('searches the residents through the service by name and unit, accents and case aside, and clears back to everyone', async () => {
    await services.signIn('sindico@demo.lumera');
    renderResidents(services);
    // Takes the text after each name label, in drawing order, so the result reflects the list's
    // order as well as its content.
    const names = () => drawnTexts().flatMap((t, i, all) => (t === 'Nome Completo' ? [all[i + 1]] : []));
    await waitFor(() => expect(names().length).toBeGreaterThanOrEqual(5));
    const everyone = names();
    // Marcos is absent from the cards drawn at first, so finding him below shows that the search
    // reaches beyond the rows already loaded.
    expect(everyone).not.toContain('Marcos Antônio Ribeiro');

    type('Buscar por nome, unidade ou CPF', 'MOREIRA lima a-101');
    // One search mixes name words with a unit, in mixed case. Sorting both sides leaves the order
    // of the rows out of the comparison.
    await waitFor(() => expect(names().sort()).toEqual(['Camila Moreira Lima', 'Lucas Moreira Lima', 'Rafael Moreira Lima']));
    type('Buscar por nome, unidade ou CPF', 'marcos antonio');
    await waitFor(() => expect(names()).toEqual(['Marcos Antônio Ribeiro']));
    type('Buscar por nome, unidade ou CPF', 'ninguém com este nome');
    expect(await screen.findByText('Sem dados')).toBeTruthy();

    fireEvent.press(button('Limpar busca'));
    // Compared unsorted with the names kept from before the search, so clearing must bring back
    // the same rows in the same order.
    await waitFor(() => expect(names()).toEqual(everyone));
  });

    it('offers the manager "Mostrar ex-moradores", which lists the former residents beside the current ones', async () => {
    // Read before the tenant is added, so this list does not contain him and its first entry can
    // lend a unit.
    const everyone = await listedResidents(); // signed in as the manager
    const { token } = await services.signIn('sindico@demo.lumera');
    // A tenant who left last month, first of the list by name.
    const name = 'Aaron Abreu';
    const day = 24 * 60 * 60 * 1000;
    // Entry 60 days ago and departure 30 days ago make him a former resident from the moment he is
    // created, without a second request.
    const created = await services.fetch(`${services.settings.condominiumApi}/condominium/unit/persons`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name,
        cpf: '246.813.579-28',
        unitId: everyone[0].unit.id,
        typeId: 2,
        entryDate: new Date(Date.now() - 60 * day).toISOString(),
        leaveDate: new Date(Date.now() - 30 * day).toISOString(),
      }),
    });
    expect(created.status).toBe(201);
    renderResidents(services);
    // The first entry without a leave date should head the default list, which leaves former
    // residents out.
    await waitFor(() => expect(fieldValue('Nome Completo')).toBe(everyone.filter((r) => r.leaveDate === null)[0].person.name));
    expect(drawnTexts()).not.toContain(name);

    fireEvent.press(screen.getByRole('switch', { name: 'Mostrar ex-moradores' }));
    // He heads the list by name, so the first card alone shows that the switch brought former
    // residents in.
    await waitFor(() => expect(fieldValue('Nome Completo')).toBe(name));
    // Removes the tenant through the service, since the screen is not what is tested here. The
    // creation answer's body is read only at this point, because a response body can be consumed
    // once.
    await services.fetch(`${services.settings.condominiumApi}/condominium/unit/persons/${((await created.json()) as Listed).id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  it('shows nothing for an unknown gender and the day a former tenant left', async () => {
    const items = await listedResidents();
    // The assertions rely on the demo data holding a resident with no gender and one with a leave
    // date; without them the test stops on an undefined id.
    const noGender = items.find((r) => r.person.gender === null)!;
    const former = items.find((r) => r.leaveDate !== null)!;
    // No sign-in of its own: listedResidents has left the manager signed in.
    renderResidents(services);
    await waitFor(() => expect(fieldValue('Nome Completo')).toBeDefined());

    await openDetails(noGender.id);
    expect(fieldValue('Gênero')).toBe('');
    act(() => navigation.goBack());
    await openDetails(former.id);
    // The expected day is formatted from the service's own value, so no fixed date is written
    // here. The pattern after it makes sure that a real date is shown and not some fallback text.
    await waitFor(() => expect(fieldValue('Data saída')).toBe(dayjs(former.leaveDate).format('DD/MM/YYYY')));
    expect(fieldValue('Data saída')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('lets the manager register a resident (refusing a wrong CPF), find him in the list, and remove him', async () => {
    await services.signIn('sindico@demo.lumera');
    const writes = renderResidents(services);
    await openForm();
    expect(screen.getAllByText('Cadastro de morador').length).toBeGreaterThan(0);

    // Saving an empty form only checks it.
    fireEvent.press(button('Salvar'));
    for (const message of ['Informe o nome completo', 'Informe o e-mail', 'Informe o CPF', 'Selecione a unidade', 'Selecione o tipo de morador', 'Selecione o gênero', 'Informe a data de entrada']) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // After a failed check the button stays disabled until the fields are valid, which the steps
    // below depend on.
    expect(button('Salvar')).toBeDisabled();

    // The CPF's last check digit is wrong: the first nine digits, 529982247, call for 25, and this
    // one ends in 24.
    await fillValidForm('Aarão Bastos Teixeira', '52998224724');
    expect(screen.getByLabelText('CPF').props.value).toBe('529.982.247-24');
    expect(screen.getByLabelText('Telefone').props.value).toBe('(11) 91234-5678');
    expect(await screen.findByText('CPF inválido')).toBeTruthy();
    expect(button('Salvar')).toBeDisabled();
    // Neither the empty form nor the wrong CPF may have reached the network.
    expect(writes).toHaveLength(0);

    type('CPF', '52998224725');
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    // Read before saving, because a successful save leaves the form and the picker is no longer
    // there to ask.
    const unitId = unitValue(A101);
    fireEvent.press(button('Salvar'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Moradores'));
    // The whole request is compared: phone and CPF lose their punctuation, the gender travels as
    // its code and the date without a time. The key must be 32 lowercase hexadecimal characters,
    // and toEqual on the array also proves that just one write was sent.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/api/condominium/condominium/unit/persons',
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
        body: {
          name: 'Aarão Bastos Teixeira',
          email: 'aarao.bastos@exemplo.com.br',
          phone: '11912345678',
          cpf: '52998224725',
          unitId,
          typeId: expect.anything(),
          gender: 'M',
          entryDate: dayjs().subtract(3, 'day').format('YYYY-MM-DD'),
          photoUrl: null,
        },
      },
    ]);
    // Sorted by name, he heads the list.
    await waitFor(() => expect(fieldValue('Nome Completo')).toBe('Aarão Bastos Teixeira'));

    fireEvent.press(screen.getAllByRole('button', { name: /Aarão Bastos Teixeira/ })[0]);
    await waitFor(() => expect(fieldValue('Gênero')).toBe('Masculino'));
    expect(fieldValue('Tipo')).toBe('Inquilino');
    expect(fieldValue('Data Entrada')).toBe(daysAgo(3));
    expect(screen.getByText('(11) 91234-5678')).toBeTruthy();

    fireEvent.press(button('Excluir'));
    expect(await screen.findByText(' Deseja excluir?')).toBeTruthy();
    expect(screen.getByText(/Tem certeza que quer excluir o morador/)).toHaveTextContent("Tem certeza que quer excluir o morador 'Aarão Bastos Teixeira'?");
    // The details screen and the confirmation both have a button with this name; the dialog's is
    // drawn last, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Moradores'));
    // Waits for the list to reload, since returning to the route alone does not show that the row
    // is gone.
    await waitFor(() => expect(fieldValue('Nome Completo')).not.toBe('Aarão Bastos Teixeira'));
    expect(writes.at(-1)).toMatchObject({ method: 'DELETE' });

    // The removal signal of that visit does not send another resident's details back.
    await openDetails(await residentIdOf('Lucas Moreira Lima'));
    // Nothing visible marks a navigation that must not happen, so the test gives a late signal 300
    // ms to act before it checks the route.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(navigation.getCurrentRoute()?.name).toBe('ResidentDetails');
  });

  it('keeps everything typed when the answer to a save is lost, and the retry is the same submission', async () => {
    await services.signIn('sindico@demo.lumera');
    // The first write is lost on its way and the second reaches the service.
    const writes = renderResidents(services, 1);
    await openForm();
    await fillValidForm('Aarão Bastos Teixeira', '111.444.777-35');
    await waitFor(() => expect(button('Salvar')).toBeEnabled());

    fireEvent.press(button('Salvar'));
    expect(await screen.findByText(/^Não foi possível salvar o morador/)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('ResidentRegistration');
    expect(screen.getByLabelText('Nome completo').props.value).toBe('Aarão Bastos Teixeira');
    expect(screen.getByLabelText('CPF').props.value).toBe('111.444.777-35');
    // The date button's name now holds the chosen day, which shows that the date survived the
    // failure too.
    expect(screen.getByLabelText('Data de entrada: ' + daysAgo(3))).toBeTruthy();

    fireEvent.press(button('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Moradores'));
    expect(writes).toHaveLength(2);
    // The same idempotency key on both writes is what lets a service recognise the second as a
    // repeat and not as another resident.
    expect(writes[1].key).toBe(writes[0].key);
  });

  it('keeps the form, with the reason, when the CPF is known under another name', async () => {
    const { token } = await services.signIn('sindico@demo.lumera');
    // The headers come after the spread, so they replace any that a caller passes in init.
    const api = (path: string, init: RequestInit = {}) =>
      services.fetch(`${services.settings.condominiumApi}${path}`, { ...init, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } });
    const { items } = (await (await api('/condominium/units?pageSize=1')).json()) as { items: { id: number }[] };
    // Registers the CPF under another name first, as bare digits. The form then types the same
    // number with punctuation, 390.533.447-05, so the conflict does not depend on how it is
    // written.
    const known = await api('/condominium/unit/persons', { method: 'POST', body: JSON.stringify({ name: 'Bia Souza', cpf: '39053344705', unitId: items[0].id, typeId: 1 }) });
    expect(known.status).toBe(201);

    renderResidents(services);
    await openForm();
    await fillValidForm('Aarão Bastos Teixeira', '390.533.447-05');
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    fireEvent.press(button('Salvar'));

    expect(await screen.findByText('Não foi possível salvar o morador: Este CPF já está cadastrado em nome de Bia Souza. Confira o CPF digitado.')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('ResidentRegistration');
    expect(screen.getByLabelText('Nome completo').props.value).toBe('Aarão Bastos Teixeira');
  });

  // Nothing was saved (the answers stand in for the service's): the form keeps everything, with the failure.
  it.each<[string, string]>([
    ['an empty record', '{}'],
    ['a list', '[]'],
    ['a resident without its id', '{"person":{"name":"Aarão Bastos Teixeira"}}'],
  ])('keeps everything typed when a save answers with %s', async (_what, body) => {
    await services.signIn('sindico@demo.lumera');
    // Every write gets this body with status 201, so the failure must come from checking the
    // content and not from the status.
    const writes = renderResidents(services, 0, 0, () => json201(body));
    await openForm();
    await fillValidForm('Aarão Bastos Teixeira', '111.444.777-35');
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    fireEvent.press(button('Salvar'));
    expect(await screen.findByText(`Não foi possível salvar o morador: ${BAD_ANSWER_MESSAGE}`)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('ResidentRegistration');
    expect(screen.getByLabelText('Nome completo').props.value).toBe('Aarão Bastos Teixeira');
    expect(screen.getByLabelText('CPF').props.value).toBe('111.444.777-35');
    // A single write: an unusable answer is not retried behind the user's back.
    expect(writes).toHaveLength(1);
  });

  it('keeps everything typed when the photo\'s upload answers without the stored file, and registers nobody', async () => {
    await services.signIn('sindico@demo.lumera');
    // Stands in for the system's image library, which cannot open in a test, and answers as if one
    // picture had been chosen.
    const picked = jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      // As a browser hands it over: the file itself (this runtime's form data takes no phone file records).
      .mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'blob:foto', fileName: 'foto.jpg', mimeType: 'image/jpeg', width: 10, height: 10, file: new File(['jpeg'], 'foto.jpg', { type: 'image/jpeg' }) }],
      });
    try {
      // Only the upload is answered here, with a body that lacks the stored file; a registration
      // would go on to the service and show up in writes.
      const writes = renderResidents(services, 0, 0, (path) => (path.endsWith('/files') ? json201('{"id":"x"}') : undefined));
      await openForm();
      await fillValidForm('Aarão Bastos Teixeira', '111.444.777-35');
      fireEvent.press(button('Escolher foto'));
      expect(await screen.findByLabelText('Foto escolhida')).toBeTruthy();
      await waitFor(() => expect(button('Salvar')).toBeEnabled());
      fireEvent.press(button('Salvar'));
      expect(await screen.findByText(`Não foi possível salvar o morador: ${BAD_ANSWER_MESSAGE}`)).toBeTruthy();
      expect(navigation.getCurrentRoute()?.name).toBe('ResidentRegistration');
      expect(screen.getByLabelText('Nome completo').props.value).toBe('Aarão Bastos Teixeira');
      expect(screen.getByLabelText('Foto escolhida')).toBeTruthy();
      // The upload is the one write sent, so the form stopped before registering a resident
      // without the chosen photo.
      expect(writes.map((w) => w.path)).toEqual(['/api/base/files']);
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced image library to
      // later tests.
      picked.mockRestore();
    }
  });

  it('offers a retry when the details cannot be loaded', async () => {
    const lucas = await residentIdOf('Lucas Moreira Lima');
    // Loses only the first load of a single resident; the list request does not match that pattern
    // and loads normally.
    renderResidents(services, 0, 1);
    await waitFor(() => expect(fieldValue('Nome Completo')).toBeDefined());
    // Navigates directly because openDetails waits for the gender field, which a failed load does
    // not draw. The retry is the second load, past the planned failure, so it reaches the service.
    act(() => navigation.navigate('ResidentDetails', { residentId: lucas }));
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(fieldValue('Gênero')).toBe('Masculino'));
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });
});
