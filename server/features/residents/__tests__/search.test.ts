/**
 * @jest-environment node
 */
import { encodePageQuery, type PageQuery } from '../../../../src/shared/pageQuery';
import { type CondominiumServer, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';

let server: CondominiumServer;
/**
 * Holds the bare digits as stored, which `masked` relies on when it cuts them by position.
 */
let rafaelCpf: string;
beforeAll(async () => {
  server = await startCondominiumServer();
  rafaelCpf = (await server.db.selectFrom('persons').select('cpf').where('name', '=', 'Rafael Moreira Lima').executeTakeFirstOrThrow()).cpf as string;
});
afterAll(() => server.close());

/**
 * Cuts eleven digits into 3, 3, 3 and 2, so 12345678909 becomes 123.456.789-09.
 */
const masked = (cpf: string) => `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/**
 * One shape covers the different lists: residents and employees carry `person`, while deliveries
 * carry the other fields.
 */
interface Listed {
  person?: { name: string };
  addressee?: { name: string } | null;
  unit?: { name: string };
  carrier?: { name: string };
  note?: string | null;
}

const LISTS = {
  residents: '/condominium/unit/persons',
  employees: '/condominium/employees',
  deliveries: '/condominium/1/deliveries',
} as const;

/**
 * `extra` is spread last, so a test can replace the page or its size. The default of 1000 rows
 * keeps a whole result on one page, which the comparison of `total` with the row count needs.
 */
async function search(list: keyof typeof LISTS, as: string, text: string, extra: Partial<PageQuery> = {}) {
  const query = new URLSearchParams(encodePageQuery({ page: 1, pageSize: 1000, filter: [{ field: 'search', operator: 'contains', value: text }], ...extra }));
  return await server.call('GET', `${LISTS[list]}?${query}`, as);
}

/** What each row is known by in the list: the person's name, or a delivery's addressee, unit, carrier and note. */
function labels(items: Listed[]): string[] {
  // A delivery reads "addressee | unit | carrier | note", with missing parts left empty. The fixed
  // order lets a pattern anchored with ^ test the addressee and one anchored with $ test the note.
  return items.map((item) => item.person?.name ?? [item.addressee?.name ?? '', item.unit?.name, item.carrier?.name, item.note ?? ''].join(' | '));
}

describe('searching a list', () => {
  // The search text is a function because `rafaelCpf` is still unset when this table is built. The
  // last two columns are patterns that must each match some row, and patterns that must match
  // none.
  test.each<[string, keyof typeof LISTS, string, () => string, RegExp[], RegExp[]]>([
    ['a name without its accents or case', 'residents', SINDICO, () => 'MARCOS antonio', [/^Marcos Antônio Ribeiro$/], [/Rafael/, /Marcelo/]],
    ['typed accents find the plain letters too', 'residents', SINDICO, () => 'Mórëira', [/^Rafael Moreira Lima$/, /^Camila Moreira Lima$/], [/Helena/]],
    ['each word in a field of its own (name and unit code)', 'residents', SINDICO, () => 'lima a-101', [/^Rafael Moreira Lima$/, /^Lucas Moreira Lima$/], [/Maria das Graças/, /Helena/]],
    ["the unit's name", 'residents', SINDICO, () => 'apartamento 101 torre a', [/^Rafael Moreira Lima$/], [/Helena/]],
    ['the whole CPF, masked, for the staff', 'residents', SINDICO, () => masked(rafaelCpf), [/^Rafael Moreira Lima$/], [/Camila/]],
    ['the whole CPF, digits only, for the staff', 'residents', SINDICO, () => rafaelCpf, [/^Rafael Moreira Lima$/], [/Camila/]],
    ['never part of a CPF', 'residents', SINDICO, () => rafaelCpf.slice(0, 6), [], [/Rafael/]],
    ['never the CPF for a resident', 'residents', MORADOR, () => rafaelCpf, [], [/Rafael/]],
    ["a resident's search stays in his units", 'residents', MORADOR, () => 'helena', [], [/Helena/]],
    ['% and _ are letters, not patterns', 'residents', SINDICO, () => '_', [], [/./]],
    ['an employee by name', 'employees', SINDICO, () => 'sebastiao', [/^Sebastião Rocha$/], [/Antônio/]],
    ['an employee by job title', 'employees', MORADOR, () => 'porteiro noturno', [/^Antônio Souza$/], [/José Carlos/, /Valdir/]],
    ['an employee by kind', 'employees', MORADOR, () => 'LIMPEZA', [/^Maria das Graças Lima$/, /^Rosana Teixeira$/], [/Sebastião/]],
    ['a delivery by addressee', 'deliveries', PORTEIRO, () => 'camila', [/^Camila Moreira Lima \|/], [/^Rafael/]],
    ['a delivery by unit code', 'deliveries', PORTEIRO, () => 'b-104', [/Flores$/], [/Envelope/]],
    ['a delivery by carrier, accents aside', 'deliveries', PORTEIRO, () => 'aplicativo de entrega', [/Aplicativo de entrega/], [/Correios/]],
    ['a delivery by its note', 'deliveries', PORTEIRO, () => 'ENVELOPE', [/Envelope$/], [/Flores/]],
    ["a resident's deliveries only", 'deliveries', MORADOR, () => 'flores', [], [/Flores/]],
  ])('%s', async (_case, list, as, text, found, absent) => {
    const res = await search(list, as, text());
    expect(res.statusCode).toBe(200);
    const body = res.json() as { items: Listed[]; total: number };
    const rows = labels(body.items);
    for (const pattern of found) expect(rows).toEqual(expect.arrayContaining([expect.stringMatching(pattern)]));
    for (const pattern of absent) expect(rows).not.toEqual(expect.arrayContaining([expect.stringMatching(pattern)]));
    // An empty `found` means that nothing at all may come back. For "_" this matters because SQL's
    // LIKE would take it as any character and return every row.
    if (found.length === 0) expect(body.total).toBe(0);
    expect(body.total).toBe(body.items.length);
  });

  test('a blank search lists everything, as no search does', async () => {
    const all = (await server.call('GET', `${LISTS.residents}?pageSize=1000`, SINDICO)).json() as { total: number };
    const blank = (await search('residents', SINDICO, '   ')).json() as { total: number };
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(all.total).toBeGreaterThan(10);
    expect(blank.total).toBe(all.total);
  });

  test('pages of a search count only the matches', async () => {
    const first = (await search('residents', SINDICO, 'moreira', { pageSize: 2 })).json() as { items: Listed[]; total: number };
    const second = (await search('residents', SINDICO, 'moreira', { page: 2, pageSize: 2 })).json() as { items: Listed[]; total: number };
    // Three rows match but a page holds two, so the total must count all the matches and not the
    // rows returned.
    expect(first.total).toBe(3);
    // The pages are joined and sorted because their order is not what is tested. Exact equality
    // shows that no match is repeated or lost between the first page of two and the second of one.
    expect([...labels(first.items), ...labels(second.items)].sort()).toEqual(['Camila Moreira Lima', 'Lucas Moreira Lima', 'Rafael Moreira Lima']);
  });

  test.each([
    ['a search on a field that is not searched', [{ field: 'unitId', operator: 'contains', value: '1' }]],
    ['another operator on the search', [{ field: 'search', operator: 'eq', value: 'lima' }]],
    ['a search that is not a text', [{ field: 'search', operator: 'contains', value: 101 }]],
    ['a search longer than 100 letters', [{ field: 'search', operator: 'contains', value: 'a'.repeat(101) }]],
  ])('refuses %s', async (_case, filter) => {
    // The filter is written as JSON by hand so that invalid ones reach the server as they are,
    // such as the number 101 or a text of 101 letters, one over the limit.
    const res = await server.call('GET', `${LISTS.residents}?filter=${encodeURIComponent(JSON.stringify(filter))}`, SINDICO);
    expect(res.statusCode).toBe(400);
  });
});
