/*
 * Checks how `linkAddress` completes a typed address: one with no scheme is trimmed and gets
 * https, accepted schemes are kept as typed, others give undefined. In `localhost:8080/avisos` the
 * part before the colon is a host, not a scheme, so it is completed.
 */
import { linkAddress } from '../richText';

describe('linkAddress', () => {
  it.each([
    ['https://acacias.example/avisos', 'https://acacias.example/avisos'],
    ['HTTP://acacias.example', 'HTTP://acacias.example'],
    ['  acacias.example.com.br  ', 'https://acacias.example.com.br'],
    ['//acacias.example', 'https://acacias.example'],
    ['localhost:8080/avisos', 'https://localhost:8080/avisos'],
    ['mailto:sindico@acacias.example', 'mailto:sindico@acacias.example'],
    ['tel:+5511999990000', 'tel:+5511999990000'],
    // Schemes the service would drop are refused, not turned into web addresses.
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,oi', undefined],
    ['ftp://acacias.example', undefined],
  ])('%p links to %p', (typed, expected) => {
    expect(linkAddress(typed)).toBe(expected);
  });
});
