/*
 * Exercises the paged-list query from both ends: valid queries are encoded, turned into a query
 * string and decoded back to an equal object, while hand-written raw fields must be refused with
 * an exact message. Both groups decode against the same allowed fields, so a refusal comes from
 * the raw input and not from a different setup. The last group checks separately how typed search
 * text is cut into plain words.
 */
import { decodePageQuery, encodePageQuery, type PageQuery, PageQueryError, searchWords } from '../pageQuery';

/**
 * Sorting and filtering have separate lists: 'title' can be sorted by but not filtered on,
 * 'active' the reverse. Cases aimed at another rule, such as an unknown operator, use a listed
 * field so that the field itself is not what gets refused.
 */
const ALLOWED = { order: ['publishedAt', 'title'], filter: ['startDate', 'endDate', 'active'] };

// What travels is a query string: encode, pass through the URL form, decode.
function overTheWire(query: PageQuery): Record<string, string> {
  // URLSearchParams escapes the values, so the '&' and '%' in the accented search text cannot end
  // a parameter early.
  const search = new URLSearchParams(encodePageQuery(query)).toString();
  // Parsing gives back strings only: page 3 arrives as '3', and decoding has to make it a number
  // again.
  return Object.fromEntries(new URLSearchParams(search));
}

describe('paged-list query', () => {
  // The tuple type holds each row to PageQuery; without it, literals such as 'ASC' and 'gte' would
  // widen to string.
  it.each<[string, PageQuery]>([
    ['page and size only', { page: 3, pageSize: 20, orderBy: [], filter: [] }],
    [
      'sort keys in their order',
      {
        page: 1,
        pageSize: 10,
        orderBy: [
          { field: 'title', order: 'ASC' },
          { field: 'publishedAt', order: 'DESC' },
        ],
        filter: [],
      },
    ],
    [
      'conditions with dates, pairs and flags',
      {
        page: 2,
        pageSize: 5,
        orderBy: [],
        filter: [
          { field: 'endDate', operator: 'gte', value: '2026-06-10 00:00:00' },
          { field: 'startDate', operator: 'between', value: ['2026-06-01', '2026-06-30'] },
          { field: 'active', operator: 'eq', value: true },
        ],
      },
    ],
    ['a search text with accents and signs', { page: 1, pageSize: 20, orderBy: [], filter: [{ field: 'endDate', operator: 'contains', value: 'José & 50% "A-101"' }] }],
  ])('survives the round trip: %s', (_case, query) => {
    // The comparison covers array order, so sort keys must come back in the order they were given,
    // and empty lists must come back as [] and not be missing.
    expect(decodePageQuery(overTheWire(query), ALLOWED)).toEqual(query);
  });

  // Each row leaves out the parameters it does not test. The last rows sit just past a limit: 101
  // characters of search text, page 0 and a page size of 1001.
  it.each([
    ['an unknown sort field', { order: 'password:ASC' }, 'Campo de ordenação desconhecido: password'],
    ['a sort field given as SQL', { order: 'title; DROP TABLE news:ASC' }, 'Campo de ordenação desconhecido: title; DROP TABLE news'],
    ['an unknown direction', { order: 'title:UP' }, 'Ordem inválida: UP'],
    ['an unknown filter field', { filter: '[{"field":"secret","operator":"eq","value":1}]' }, 'Campo de filtro desconhecido: secret'],
    ['an unknown operator', { filter: '[{"field":"active","operator":"like","value":"%"}]' }, 'Operador desconhecido: like'],
    ['between with one value', { filter: '[{"field":"startDate","operator":"between","value":"2026-06-01"}]' }, 'Valor inválido para o filtro startDate.'],
    ['an object as value', { filter: '[{"field":"active","operator":"eq","value":{"a":1}}]' }, 'Valor inválido para o filtro active.'],
    ['a search that is not a text', { filter: '[{"field":"active","operator":"contains","value":1}]' }, 'Valor inválido para o filtro active.'],
    ['a search too long', { filter: JSON.stringify([{ field: 'active', operator: 'contains', value: 'a'.repeat(101) }]) }, 'Valor inválido para o filtro active.'],
    ['a filter that is not JSON', { filter: '{oops' }, 'Filtro inválido.'],
    ['a page below 1', { page: '0' }, 'Parâmetro "page" inválido.'],
    ['a page size above the limit', { pageSize: '1001' }, 'Parâmetro "pageSize" inválido.'],
  ])('rejects %s', (_case, raw, message) => {
    // Given an error object, toThrow compares the message, so the field or operator quoted in the
    // text is checked too.
    expect(() => decodePageQuery(raw, ALLOWED)).toThrow(new PageQueryError(message));
  });
});

describe('search words', () => {
  // Words come out in lower case, without accents and without empty entries for repeated spaces.
  // Only the first five are kept, so 'seis' is dropped.
  it.each([
    ['  José   DA Silva ', ['jose', 'da', 'silva']],
    ['Conceição Ñandú', ['conceicao', 'nandu']],
    ['   ', []],
    ['um dois três quatro cinco seis', ['um', 'dois', 'tres', 'quatro', 'cinco']],
  ])('%j', (typed, words) => {
    expect(searchWords(typed)).toEqual(words);
  });
});
