/*
 * Drives the reservation screens as a resident would, from the list of reservations through the
 * choice of a resource and its month schedule to the form and its outcome. The app's requests pass
 * through a wrapper around the local services that records them and can replace an answer after
 * the service has acted, which is how a lost answer is told apart from a refusal. The pickers are
 * driven through their callbacks instead of their own screens. The services are shared by the
 * cases, so counters are reset before each one, and bookings are kept on separate days or
 * cancelled afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { dayjs } from '../../../base/dates/dates';
import { InputValidator } from '../InputValidator';
import { localesBr } from '../localesBr';
import { messageForStatus } from '../../../base/api/ApiError';
import { NO_ANSWER_MESSAGE, NOT_CONFIRMED_MESSAGE } from '../ResourceReservation';
import { LIST_RELOADED_MESSAGE } from '../ResourceProvider';
import { ResourceRoutes } from '../ResourceRoutes';

/**
 * What one case books stays booked for the next ones, so a new case needs a day or a resource that
 * no other uses, or has to cancel its booking.
 */
const services = sharedLocalServices();

// Counts the reservation requests the app sends and notes every address asked for, passing them on to the local
// services; `failNextPost` stands in for the answer to the next reservation request, after the service carried it out.
type Failure = (init?: RequestInit) => Response | Promise<Response>;
/**
 * Raised before the service sees the request, so a tap that sends nothing leaves it unchanged.
 */
let posts = 0;
/**
 * Raised once the service has answered, so it trails posts while a request runs. A case can wait
 * on it to know that the booking exists before its answer is withheld.
 */
let carriedOut = 0;
let failNextPost: Failure | undefined;
/** Stands in for the answer to the next cancelling, carried out by the service first or not at all. */
let answerNextDelete: { carryOut: boolean; answer: (url: string) => Response | Promise<Response> } | undefined;
let asked: string[] = [];
function renderGroup() {
  const countingFetch: typeof fetch = async (input, init) => {
    // Decoded, so that a filter sent as JSON in the query can be matched as plain text.
    asked.push(decodeURIComponent(String(input)));
    if (init?.method === 'DELETE' && answerNextDelete) {
      const { carryOut, answer } = answerNextDelete;
      // Cleared before anything is awaited, so it stands in for one DELETE and the next one gets
      // the service's own answer.
      answerNextDelete = undefined;
      if (carryOut) await services.fetch(input, init);
      return answer(String(input));
    }
    // Whatever is not a POST to a reservations address goes straight through: it is noted in asked
    // but not counted.
    if (init?.method !== 'POST' || !String(input).includes('/reservations')) return services.fetch(input, init);
    posts++;
    const failure = failNextPost;
    // Used up by this request, so "Tentar novamente" reaches the service and gets its real answer.
    failNextPost = undefined;
    // The service carries the request out whatever becomes of its answer.
    const answer = await services.fetch(input, { ...init, signal: undefined });
    carriedOut++;
    return failure ? failure(init) : answer;
  };
  return renderApp(
    { ...services, fetch: countingFetch },
    <NavigationContainer>
      <ResourceRoutes />
    </NavigationContainer>,
  );
}

/**
 * The resident's token, renewed before each case and used by the calls that go to the service
 * directly.
 */
let token = '';
beforeEach(async () => {
  posts = 0;
  carriedOut = 0;
  asked = [];
  failNextPost = undefined;
  answerNextDelete = undefined;
  ({ token } = await services.signIn('morador@demo.lumera'));
});

/**
 * Goes past countingFetch, so what a case sets up or clears away this way shows in neither posts
 * nor asked. The headers built here replace any given in init.
 */
const api = (path: string, init: RequestInit = {}) =>
  services.fetch(`${services.settings.institutionalApi}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
  });

/** Books the sports court for the resident, days ahead, as the service would for the form. */
async function bookCourt(daysAhead: number, comment: string): Promise<number> {
  // The period is 09:00 to 10:00 whatever the day, so two bookings for the same day would clash.
  const day = dayjs().add(daysAhead, 'day').startOf('day');
  const res = await api('/resource/3/reservations', {
    method: 'POST',
    body: JSON.stringify({ startDate: day.hour(9).format(), endDate: day.hour(10).format(), description: comment }),
  });
  const decision = (await res.json()) as { approved: boolean; id: number };
  // A refusal arrives as an ordinary answer with approved false. Without this throw the case would
  // go on and fail later, on a row that never appears.
  if (!decision.approved) throw new Error(`not booked: ${JSON.stringify(decision)}`);
  return decision.id;
}

/** The resident's reservations that start on that day, as the service holds them. */
async function myReservationsOn(day: Date): Promise<unknown[]> {
  // Reads a single page, so the count is complete only while the resident holds no more than 100
  // reservations.
  const res = await services.fetch(`${services.settings.institutionalApi}/me/reservations?pageSize=100`, { headers: { Authorization: `Bearer ${token}` } });
  const { items } = (await res.json()) as { items: { startDate: string }[] };
  return items.filter((r) => dayjs(r.startDate).isSame(day, 'day'));
}

/**
 * An empty result is a valid one here, hence queryAll. The "de " in the name keeps out the
 * dialog's own button, which is just "Cancelar reserva".
 */
const cancelButtons = () => screen.queryAllByRole('button', { name: /^Cancelar reserva de / });

/** The flags of the date, start and end lines (the description's is never set). */
const flags = () => screen.UNSAFE_getAllByType(InputValidator).map((v) => v.props.error === true);

// The dialogs of the pickers, told apart by their settings: the kit's own screens are not driven here.
const datePicker = () => screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.mode === 'single' && n.props.onConfirm)[0];
/**
 * With deep false the search stops at the outermost match, so a picker that passes the same props
 * on to inner components counts once and the result stays the start followed by the end.
 */
const timePickers = () => screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.use24HourClock === true && n.props.onConfirm, { deep: false });

/**
 * Takes the path a resident takes: the list, the choice, the schedule, the form. The name goes
 * into a regular expression as the beginning of a card's name, so it has to be free of special
 * characters and fit one card only.
 */
async function openForm(resource: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^Nome: ${resource}`) }));
  fireEvent.press(await screen.findByRole('button', { name: 'Agendar evento' }));
  await screen.findByText('Selecione a data');
}

/**
 * Confirms the date, the start and the end, each in its own act so that the form has rendered
 * again before the next. Nothing compares the two times here, which lets a case send an end before
 * its start.
 */
function pick(day: Date, start: [number, number], end: [number, number]) {
  const [startPicker, endPicker] = timePickers();
  act(() => datePicker().props.onConfirm({ date: day }));
  act(() => startPicker.props.onConfirm({ hours: start[0], minutes: start[1] }));
  act(() => endPicker.props.onConfirm({ hours: end[0], minutes: end[1] }));
}

describe('Minhas Reservas', () => {
  it('lists the resident’s reservations with "Cancelar" only on those ahead, and cancels one after asking', async () => {
    renderGroup();
    expect(await screen.findByText('Aniversário de 40 anos do Rafael')).toBeTruthy();
    expect(screen.getByText('Churrasco com os vizinhos')).toBeTruthy();
    // The local services start the resident off with four reservations, two of them still open to
    // cancelling. A booking left behind before this case would upset both counts.
    expect(screen.getAllByText('Nome do Recurso')).toHaveLength(4);
    expect(cancelButtons()).toHaveLength(2);

    // Going back keeps it.
    fireEvent.press(cancelButtons()[0]);
    expect(await screen.findByText(/Deseja cancelar\?/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(cancelButtons()).toHaveLength(2);
    // Gone before it opens again, so the question answered next is the new one.
    await waitFor(() => expect(screen.queryByText(/Deseja cancelar\?/)).not.toBeOnTheScreen());

    fireEvent.press(cancelButtons()[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    // One button fewer, and the birthday's row is gone altogether instead of staying as a
    // cancelled one.
    await waitFor(() => expect(cancelButtons().length).toBe(1));
    expect(screen.queryByText('Aniversário de 40 anos do Rafael')).toBeNull();
    expect(screen.getByText('Churrasco com os vizinhos')).toBeTruthy();
  });

  // Returns a function that makes a new Response at each call, since the body of a Response can be
  // read only once.
  const json200 = (body: string) => () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  // The answer says nothing sure about the cancelling: the failure is told and the list, asked again, shows the truth.
  it.each<[string, boolean, (url: string) => Response | Promise<Response>]>([
    ['a text, after cancelling it', true, json200('"ok"')],
    ['an empty record, without cancelling it', false, json200('{}')],
    ['the reservation still approved, without cancelling it', false, (url) => json200(JSON.stringify({ id: Number(url.split('/').pop()), status: 'approved' }))()],
    ["a gateway's error page, after cancelling it", true, () => new Response('<html>Bad Gateway</html>', { status: 502 })],
    ['no answer, after cancelling it', true, () => Promise.reject(new TypeError('Network request failed'))],
  ])('a cancelling answered with %s is told as a failure, and the row stays only if it was not cancelled', async (what, carryOut, answer) => {
    // Different in each case, so the row that stays or goes is known to be this booking.
    const comment = `Treino: ${what}`;
    const id = await bookCourt(20, comment);
    // Keeps the native dialog out and records the title and text it was given.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      renderGroup();
      expect(await screen.findByText(comment)).toBeTruthy();
      answerNextDelete = { carryOut, answer };
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar reserva de Quadra poliesportiva' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Lumera - erro', expect.stringContaining(LIST_RELOADED_MESSAGE)));
      if (carryOut) await waitFor(() => expect(screen.queryByText(comment)).toBeNull());
      else {
        // The row is still on screen from the first load, so finding it at once would prove
        // nothing. More than one request for the list shows that it was loaded again after the
        // failed cancelling.
        await waitFor(() => expect(asked.filter((a) => a.includes('me/reservations')).length).toBeGreaterThan(1));
        expect(await screen.findByText(comment)).toBeTruthy();
      }
    } finally {
      // Runs after a failed expectation too. The reservation deleted next may already be
      // cancelled; the status of that answer is not read, so it cannot fail the case.
      alert.mockRestore();
      // Not left for the next case (the court at that hour is taken while it stands).
      await api(`/reservations/${id}`, { method: 'DELETE' });
    }
  });
});

describe('reserving', () => {
  it('shows each resource with its price, the type, and a description only when there is one', async () => {
    renderGroup();
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
    const salao = await screen.findByRole('button', { name: /^Nome: Salão de festas/ });
    expect(within(salao).getByText('Valor: R$ 150,00')).toBeTruthy();
    expect(within(salao).getByText('Tipo: Área de eventos')).toBeTruthy();
    // Together the three prices cover a plain amount, one with a thousands separator and a
    // resource free of charge.
    expect(within(screen.getByRole('button', { name: /^Nome: Espaço gourmet/ })).getByText('Valor: R$ 1.200,00')).toBeTruthy();
    const quadra = screen.getByRole('button', { name: /^Nome: Quadra poliesportiva/ });
    expect(within(quadra).getByText('Valor: Gratuito')).toBeTruthy();
    const jogos = screen.getByRole('button', { name: /^Nome: Sala de jogos/ });
    expect(within(jogos).queryByText(/^Descrição:/)).toBeNull();
    expect(within(salao).getByText(/^Descrição:/)).toBeTruthy();
  });

  it('flags the three empty fields and sends nothing; a free period is approved once, the same again is not', async () => {
    renderGroup();
    await openForm('Sala de jogos');
    expect(screen.getByText('Agendamentos do mês', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    // In the form's order: the date, the start, the end, then the description, which may stay
    // empty.
    expect(flags()).toEqual([true, true, true, false]);
    expect(posts).toBe(0);

    // Filled after a failed submission: the line stays red until the next submission.
    const day = dayjs().add(50, 'day').startOf('day').toDate();
    pick(day, [20, 0], [21, 30]);
    expect(flags()).toEqual([true, true, true, false]);

    // A second tap while the first is on its way sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva aprovada')).toBeTruthy();
    // Both taps have been handled by the time the outcome shows, so a second request would have
    // been counted here.
    expect(posts).toBe(1);
    expect(screen.getByText(dayjs(day).locale('pt-br').format('dddd, D [de] MMMM [de] YYYY'))).toBeTruthy();
    expect(screen.getByText('20:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Nova reserva' }));
    expect(await screen.findByRole('button', { name: 'Data' })).toBeTruthy();
    expect(flags()).toEqual([false, false, false, false]);
    // 20:30 to 21:00 lies within the approved 20:00 to 21:30, so the refusal comes from an overlap
    // and not from equal times.
    pick(day, [20, 30], [21, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva não aprovada')).toBeTruthy();
    expect(screen.getByText('Já existe uma reserva aprovada ou aguardando aprovação para este recurso neste horário.')).toBeTruthy();
    expect(posts).toBe(2);

    // Leaving on the outcome and coming back gives an empty form.
    fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
    fireEvent.press(await screen.findByRole('button', { name: 'Agendar evento' }));
    expect(await screen.findByRole('button', { name: 'Data' })).toBeTruthy();
    expect(screen.queryByText('Reserva não aprovada')).toBeNull();
    expect(flags()).toEqual([false, false, false, false]);
  });

  it('empties a field whose picker was dismissed, and clears one with its mark without touching its flag', async () => {
    renderGroup();
    await openForm('Quadra poliesportiva');
    // Sent empty to raise the three flags, which are checked again after the fields were filled,
    // dismissed and cleared.
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    // Month 0 is January, hence 10-01-2030 on the button. A fixed date will do because this case
    // sends no reservation.
    pick(new Date(2030, 0, 10), [9, 0], [10, 0]);
    expect(screen.getByRole('button', { name: 'Data: 10-01-2030' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Início: 09:00' })).toBeTruthy();

    act(() => datePicker().props.onDismiss());
    expect(screen.getByRole('button', { name: 'Data' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Limpar Início' }));
    expect(screen.getByRole('button', { name: 'Início' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar Início' })).toBeNull();
    expect(flags()).toEqual([true, true, true, false]);
    expect(posts).toBe(0);
  });

  // The service approved each of these; its answer never reached the app.
  const never: Failure = (init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  it.each<[string, Failure, string, number]>([
    ['an answer later than the client waits', never, NO_ANSWER_MESSAGE, 1],
    ['a connection lost on the way back', () => Promise.reject(new TypeError('Network request failed')), NO_ANSWER_MESSAGE, 2],
    ['a service that failed after booking', () => new Response('{"message":"Internal Server Error"}', { status: 500 }), `${messageForStatus(500)} ${NOT_CONFIRMED_MESSAGE}`, 3],
  ])('does not call %s a refusal, and "Tentar novamente" gets the approval, booked once', async (_what, failure, reason, n) => {
    renderGroup();
    await openForm('Churrasqueira');
    // The offset puts the three cases 61, 62 and 63 days ahead, each on a day of its own.
    const day = dayjs().add(60 + n, 'day').startOf('day').toDate();
    pick(day, [12, 0], [13, 0]);
    failNextPost = failure;
    const timing = failure === never;
    // Faked only for the answer that never comes, to get past the client's wait without sitting
    // through it. The fake timers still move along with real time, so waitFor and the services
    // keep working, and the functions listed stay real.
    if (timing) jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
      if (timing) {
        // The service must have booked before the client gives up. Otherwise the retry could be
        // the first to book, and its approval would say nothing about a repeated request.
        await waitFor(() => expect(carriedOut).toBe(1));
        // Carries the client past its wait; its abort then makes `never` reject.
        await act(async () => void jest.advanceTimersByTime(20_000));
      }
      expect(await screen.findByText('Reserva não confirmada')).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByText('Reserva não aprovada')).toBeNull();
    } finally {
      if (timing) jest.useRealTimers();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The first request was carried out: its decision comes back instead of a refusal of the same period.
    expect(await screen.findByText('Reserva aprovada')).toBeTruthy();
    // Two requests, one booking: the provider calls submission.done() only after a decision, so
    // the retry with the same contents goes out under the same key.
    expect(posts).toBe(2);
    const booked = (await myReservationsOn(day)) as { id: number }[];
    expect(booked).toHaveLength(1);
    // Frees its place: a unit holds only a few reservations ahead, and the next case books again.
    await services.fetch(`${services.settings.institutionalApi}/reservations/${booked[0].id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
  });

  it('shows the resource\'s days, hours and durations beside the pickers, sends what is picked, and tells why it was refused', async () => {
    // A resource closed on Sundays, open in two ranges on the other days, booked for one to two hours.
    const { token: admin } = await services.signIn('sindico@demo.lumera');
    // The first entry, with no ranges, is Sunday; the six built after it are Monday to Saturday,
    // each with the same two ranges.
    const week = [[], ...Array.from({ length: 6 }, () => [['08:00', '12:00'], ['14:00', '18:00']])];
    const created = await services.fetch(`${services.settings.institutionalApi}/resources`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ condominiumId: 1, name: 'Piscina', description: 'Piscina adulto.', typeId: 3, weeklyHours: week, requiresApproval: false, minMinutes: 60, maxMinutes: 120 }),
    });
    expect(created.status).toBe(201);
    // The last sign-in was the administrator's, so the resident signs in again before the app is
    // rendered.
    ({ token } = await services.signIn('morador@demo.lumera'));

    renderGroup();
    await openForm('Piscina');
    // The resource is looked up as the form opens.
    await screen.findByText('Fechado aos domingos.');
    // The two durations come from minMinutes 60 and maxMinutes 120 above, told in hours.
    for (const hint of ['Fechado aos domingos.', 'Horário de funcionamento: 08:00 às 12:00 e 14:00 às 18:00.', 'Duração mínima: 1 hora.', 'Duração máxima: 2 horas.']) {
      expect(screen.getByText(hint)).toBeTruthy();
    }

    // From the day after tomorrow, so that no period picked has begun.
    const next = (weekday: number) => [...Array(7).keys()].map((n) => dayjs().add(n + 2, 'day').startOf('day')).find((d) => d.day() === weekday)!;
    // next(1) is the first Monday at least two days ahead; seven days in a row hold each weekday
    // once, so the search cannot come back empty. Monday's 11:00 to 15:00 begins and ends in
    // opening hours but spans the gap. It is also four hours long, over the maximum of two, yet
    // the reason expected is the opening hours.
    const cases: [string, dayjs.Dayjs, [number, number], [number, number], string, string][] = [
      ['a Sunday', next(0), [9, 0], [10, 0], 'Fechado.', 'O espaço não abre aos domingos.'],
      ['the gap between the ranges', next(1), [11, 0], [15, 0], '08:00 às 12:00 e 14:00 às 18:00.', 'Fora do horário de funcionamento (08:00–12:00, 14:00–18:00).'],
      ['half an hour', next(2), [8, 0], [8, 30], '08:00 às 12:00 e 14:00 às 18:00.', 'A reserva deve durar pelo menos 1 hora.'],
      ['three hours', next(3), [8, 0], [11, 0], '08:00 às 12:00 e 14:00 às 18:00.', 'A reserva pode durar no máximo 2 horas.'],
    ];
    for (const [what, day, start, end, hours, reason] of cases) {
      pick(day.toDate(), start, end);
      expect(screen.getByText(`Horário em ${day.locale('pt-br').format('D [de] MMMM')}: ${hours}`)).toBeTruthy();
      // The hints block nothing: the service decides.
      fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
      expect(await screen.findByText('Reserva não aprovada')).toBeTruthy();
      // The case's name stands on both sides so that a failure tells which one it was.
      // expect.anything() matches whatever is not null or undefined, and queryByText gives null
      // when the reason is not shown.
      expect([what, screen.queryByText(reason)]).toEqual([what, expect.anything()]);
      fireEvent.press(screen.getByRole('button', { name: 'Nova reserva' }));
      // The next round's pick looks the pickers up at once, so the form has to be back by then.
      await screen.findByRole('button', { name: 'Data' });
    }
    // One request for each case: the form held none of them back.
    expect(posts).toBe(cases.length);
  });

  it('goes back from a refusal to the form as it was sent with "Alterar pedido", and tells the price and approval of the outcome', async () => {
    renderGroup();
    await openForm('Salão de festas');
    const day = dayjs().add(40, 'day').startOf('day');
    // The end before the start: sent as picked, and refused.
    pick(day.toDate(), [21, 0], [20, 0]);
    fireEvent.changeText(screen.getByLabelText('Descrição do evento'), 'Jantar da família');
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva não aprovada')).toBeTruthy();
    expect(screen.getByText('Valor: R$ 150,00')).toBeTruthy();
    expect(screen.queryByText(/aguarda/i)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Alterar pedido' }));
    const shown = `Data: ${day.format('DD-MM-YYYY')}`;
    expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Início: 21:00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fim: 20:00' })).toBeTruthy();
    expect(screen.getByLabelText('Descrição do evento').props.value).toBe('Jantar da família');
    expect(flags()).toEqual([false, false, false, false]);

    // Only the start changed, the rest sent as it stayed.
    act(() => timePickers()[0].props.onConfirm({ hours: 19, minutes: 0 }));
    // The period is now 19:00 to 20:00. Only the start was set again, so the approval shows that
    // the date, the end and the description kept from the refused request were sent with it.
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva aprovada')).toBeTruthy();
    expect(posts).toBe(2);
    for (const line of ['Jantar da família', '19:00', 'Valor: R$ 150,00', 'Confirmada: não aguarda aprovação.']) expect(screen.getByText(line)).toBeTruthy();
    // An approval is not changed: a new request starts empty.
    expect(screen.queryByRole('button', { name: 'Alterar pedido' })).toBeNull();
    // Exactly one reservation on that day: the refused request left none behind. The service gives
    // the form's description back as comment.
    expect(await myReservationsOn(day.toDate())).toEqual([expect.objectContaining({ comment: 'Jantar da família' })]);
  });

  it('tells a refusal of the request itself in the service\'s words, as not approved', async () => {
    renderGroup();
    await openForm('Churrasqueira');
    // Clear of days 61 to 63, which the retry cases book for this same resource.
    pick(dayjs().add(70, 'day').startOf('day').toDate(), [12, 0], [13, 0]);
    // The service's refusal stands in for its answer (which was an approval: only the words on screen matter here).
    failNextPost = () => new Response(JSON.stringify({ message: 'Informe uma data até 180 dias à frente.' }), { status: 400 });
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    // A 400 is not among the statuses the save provider takes as undecided (0, 409, and 500 or
    // more), so it ends as a refusal and not as "Reserva não confirmada".
    expect(await screen.findByText('Reserva não aprovada')).toBeTruthy();
    expect(screen.getByText('Informe uma data até 180 dias à frente.')).toBeTruthy();
  });
});

describe('the month schedule', () => {
  // The month is the calendar's heading ("dezembro de 2026").
  const title = (text: string) => screen.findByRole('header', { name: text });
  it('goes from January to December of the year before for the marks and the list, and keeps that month after the form', async () => {
    renderGroup();
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Nome: Salão de festas/ }));
    const now = dayjs();
    await title(`${localesBr.monthNames[now.month()]} de ${now.year()}`);
    await waitFor(() => expect(asked.some((a) => a.includes(`marked-dates?from=${now.format('YYYY-MM')}-01&`))).toBe(true));

    // On to the next January, then one month back.
    const january = now.add(1, 'year').startOf('year');
    // One press for each month left in the year, the current one included: from October that makes
    // three, for November, December and January.
    for (let m = now.startOf('month'); m.isBefore(january); m = m.add(1, 'month')) {
      fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    }
    await title(`janeiro de ${january.year()}`);
    // December was already passed on the way forward. Forgetting those requests makes sure that
    // the ones found below come from going back to it.
    asked = [];
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    const year = now.year();
    expect(await title(`dezembro de ${year}`)).toBeTruthy();
    const marks = `marked-dates?from=${year}-12-01&to=${year}-12-31`;
    await waitFor(() => expect(asked.some((a) => a.includes(marks))).toBe(true));
    // The list wants both the start and the end within the month. The filter is compared as exact
    // text, so the order of its keys and conditions matters.
    const december = `[{"field":"startDate","operator":"between","value":["${year}-12-01","${year}-12-31"]},{"field":"endDate","operator":"between","value":["${year}-12-01","${year}-12-31"]}]`;
    await waitFor(() => expect(asked.some((a) => a.includes('/reservations?') && a.includes(december))).toBe(true));

    // To the form and back: the marks are asked for that December again, and the calendar still shows it.
    fireEvent.press(screen.getByRole('button', { name: 'Agendar evento' }));
    await screen.findByText('Selecione a data');
    asked = [];
    // Screens lower in the stack have a back button too; the last one found is that of the screen
    // on top.
    fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
    await waitFor(() => expect(asked.some((a) => a.includes(marks))).toBe(true));
    // `every` is also true of an empty list, but the wait above has already seen one such request.
    // What this adds is that no other month was asked for, such as the current one the calendar
    // first opened on.
    expect(asked.filter((a) => a.includes('marked-dates')).every((a) => a.includes(marks))).toBe(true);
    expect(screen.getByRole('header', { name: `dezembro de ${year}` })).toBeTruthy();
  });
});
