/*
 * Checks the plain functions behind the messages screens: badge colours, dates, paging of a
 * thread, its rows and the form's rules. Nothing is rendered or fetched. The thread tests build
 * their replies with `reply` and `pageOf`, which imitate a service that pages from the newest
 * reply back, and feed the pages to addPage in the order a screen would; threadRows then turns the
 * entries into what is drawn.
 */
import type { Message, MessageReply } from '../Message';
import { EMPTY_MESSAGE_FORM, toMessageInput, validateMessage } from '../messageValidation';
import { statusBackground, statusColor } from '../statusColor';
import { addPage, dayHeading, hourOf, type RepliesPage, type ThreadEntry, threadRows } from '../thread';

describe('the status badge', () => {
  // Unknown and missing ids fall back to the colour of 'created'. 'toString' is there because
  // objects inherit a property of that name, so a bare lookup in an object would find a function
  // instead of no colour.
  it.each([
    ['created', '#00B57F'],
    ['in_progress', '#E72525'],
    ['closed', '#253DDB'],
    ['archived', '#00B57F'],
    ['toString', '#00B57F'],
    [undefined, '#00B57F'],
  ])('%s is drawn in %s, on that colour at a quarter opacity', (statusId, colour) => {
    expect(statusColor(statusId)).toBe(colour);
    // The two hex digits are the alpha: 40 is 64 of 255, about a quarter.
    expect(statusBackground(statusId)).toBe(`${colour}40`);
  });
});

describe('day headings and times', () => {
  // The first two times are half an hour apart and fall on either side of midnight in São Paulo. A
  // missing or unreadable date gives empty texts, not an error.
  it.each([
    // São Paulo is three hours behind UTC: late evening there is the next day in UTC.
    ['2026-12-23T02:30:00Z', 'terça-feira, 22 de dezembro de 2026', '23:30'],
    ['2026-12-23T03:00:00Z', 'quarta-feira, 23 de dezembro de 2026', '00:00'],
    ['2026-03-01T15:05:00-03:00', 'domingo, 1 de março de 2026', '15:05'],
    [undefined, '', ''],
    ['amanhã', '', ''],
  ])('%s reads "%s" at "%s"', (createdAt, heading, hour) => {
    expect(dayHeading(createdAt)).toBe(heading);
    expect(hourOf(createdAt)).toBe(hour);
  });
});

const OWNER = 7;
const MESSAGE: Message = {
  id: 40,
  subject: 'Portão da garagem',
  content: 'O portão demora a fechar.',
  sentAt: '2026-12-01T12:00:00Z',
  statusId: 'in_progress',
  status: { id: 'in_progress', name: 'Em andamento' },
  ownerId: OWNER,
};

// Reply n (1 = oldest) of a thread, written an hour after the one before it.
function reply(n: number): MessageReply {
  // Even numbers are the owner's and odd ones another user's. Reply 1 is dated 14:00 UTC, two
  // hours after the message, so ids and dates rise together.
  return {
    id: n,
    content: `resposta ${n}`,
    userId: n % 2 === 0 ? OWNER : 1,
    createdAt: new Date(Date.parse('2026-12-01T13:00:00Z') + n * 3_600_000).toISOString(),
    message: { id: MESSAGE.id, ownerId: OWNER },
  };
}

/** Page `page` (of 10, newest first) of a thread of `total` replies. */
function pageOf(total: number, page: number): RepliesPage {
  // For a total of 25 this runs from reply 25 down to reply 1. Page 3 takes positions 20 to 29, of
  // which five exist: replies 5 to 1. A total of 0 gives an empty page and a pageCount of 0.
  const newestFirst = Array.from({ length: total }, (_, i) => reply(total - i));
  return { page, items: newestFirst.slice((page - 1) * 10, page * 10), total, pageCount: Math.ceil(total / 10) };
}

/**
 * The message's own entry has no id, so it shows up here as 'mensagem'.
 */
const ids = (entries: ThreadEntry[]) => entries.map((e) => e.id ?? 'mensagem');

describe('the thread’s pages', () => {
  it('brings 25 replies in as 10, 20, then 25 with the message on top; the empty page after them changes nothing', () => {
    const seen: number[] = [];
    let entries: ThreadEntry[] = [];
    for (const page of [1, 2, 3]) {
      entries = addPage(entries, pageOf(25, page), MESSAGE);
      seen.push(entries.length);
    }
    // The last page adds its five replies and the message itself, hence 26.
    expect(seen).toEqual([10, 20, 26]);
    expect(ids(entries)).toEqual([...Array.from({ length: 25 }, (_, i) => 25 - i), 'mensagem']);
    expect(entries[25]).toEqual({ content: MESSAGE.content, userId: OWNER, createdAt: MESSAGE.sentAt, message: MESSAGE });

    // The same array has to come back, so that setting it as state changes nothing.
    expect(addPage(entries, pageOf(25, 4), MESSAGE)).toBe(entries);
  });

  it('shows only the message when it has no replies', () => {
    expect(ids(addPage([], pageOf(0, 1), MESSAGE))).toEqual(['mensagem']);
  });

  it('starts again from the newest replies when page 1 comes again (after a reply is sent)', () => {
    let entries = addPage([], pageOf(25, 1), MESSAGE);
    entries = addPage(entries, pageOf(25, 2), MESSAGE);
    entries = addPage(entries, pageOf(26, 1), MESSAGE);
    // Page 1 replaces all that was shown instead of adding to it: 26 down to 17, with older pages
    // to be asked for again.
    expect(ids(entries)).toEqual([26, 25, 24, 23, 22, 21, 20, 19, 18, 17]);
  });

  it('keeps once a reply that a reply written meanwhile pushed onto the next page, and still ends with the message', () => {
    let entries = addPage([], pageOf(25, 1), MESSAGE);
    // Reply 26 was written after page 1 came: page 2 now starts with reply 16, already shown.
    entries = addPage(entries, pageOf(26, 2), MESSAGE);
    entries = addPage(entries, pageOf(26, 3), MESSAGE);
    // Page 2 of 26 holds replies 16 to 7, and 16 is dropped as already shown; page 3 holds 6 to 1.
    // Reply 26 is absent, since page 1 was not asked for again.
    expect(ids(entries)).toEqual([...Array.from({ length: 25 }, (_, i) => 25 - i), 'mensagem']);
  });
});

describe('the thread’s rows', () => {
  it('puts a heading where the day changes and tells the entries of the message’s author', () => {
    const sameDay = (id: number, at: string, userId: number): MessageReply => ({ id, content: `r${id}`, userId, createdAt: at });
    const entries = addPage(
      [],
      {
        page: 1,
        total: 3,
        pageCount: 1,
        items: [
          sameDay(3, '2026-12-02T14:00:00Z', 1),
          sameDay(2, '2026-12-01T20:00:00Z', OWNER),
          sameDay(1, '2026-12-01T18:00:00Z', 1),
        ],
      },
      MESSAGE,
    );
    const rows = threadRows(entries, MESSAGE);
    // A heading is drawn where an entry's day differs from that of the entry before it in time.
    // The oldest has none before it, so it gets one too.
    const shown = rows.map((r) => ({ heading: r.createdAt !== r.previousDateAt ? r.createdAt : null, byOwner: r.replyUserId === r.messageOwnerId }));
    // Newest first; the list shows them bottom-up, so "above" is the next one here.
    expect(shown).toEqual([
      { heading: 'quarta-feira, 2 de dezembro de 2026', byOwner: false },
      { heading: null, byOwner: true },
      { heading: null, byOwner: false },
      { heading: 'terça-feira, 1 de dezembro de 2026', byOwner: true },
    ]);
    expect(rows.map((r) => r.messageStatusName)).toEqual([undefined, undefined, undefined, 'Em andamento']);
    // 12:00 UTC is 09:00 in São Paulo.
    expect(rows[3]).toMatchObject({ hourAt: '09:00', content: MESSAGE.content, messageStatusId: 'in_progress' });
  });

  it('gives the message entry an empty status name when the message has none', () => {
    const withoutStatus = { ...MESSAGE, status: undefined, statusId: undefined };
    const [row] = threadRows(addPage([], pageOf(0, 1), withoutStatus), withoutStatus);
    // An empty name and not undefined: undefined is what the rows of replies carry, so the
    // message's row can still be told from them.
    expect(row).toMatchObject({ messageStatusId: undefined, messageStatusName: '' });
  });
});

describe('the new-message form', () => {
  // Only null counts as not chosen for the type and unit, so 0 and a text id pass. Texts made of
  // blanks fail like empty ones, and a valid form gives an empty object.
  it.each([
    [EMPTY_MESSAGE_FORM, { subject: 'Digite o assunto', content: 'Digite a mensagem', typeId: 'Selecione o tipo', unitId: 'Selecione a unidade' }],
    [{ subject: '   ', content: '\n', typeId: 2, unitId: 5 }, { subject: 'Digite o assunto', content: 'Digite a mensagem' }],
    [{ subject: 'Luz', content: 'Queimada', typeId: null, unitId: 5 }, { typeId: 'Selecione o tipo' }],
    [{ subject: 'Luz', content: 'Queimada', typeId: 2, unitId: null }, { unitId: 'Selecione a unidade' }],
    [{ subject: 'Luz', content: 'Queimada', typeId: 0, unitId: 'u-1' }, {}],
  ])('%o fails with %o', (values, errors) => {
    expect(validateMessage(values)).toEqual(errors);
  });

  it('sends the texts without the blanks around them', () => {
    expect(toMessageInput({ subject: '  Luz ', content: ' Queimada\n', typeId: 2, unitId: 5 })).toEqual({
      subject: 'Luz',
      content: 'Queimada',
      typeId: 2,
      unitId: 5,
    });
  });
});
