/*
 * Fixes the two halves of the body's markup: how a tool rewrites the chosen text, and how the text
 * becomes HTML.
 */
import { applyFormat, type Format, toHtml } from '../markup';

describe('applyFormat', () => {
  it.each<[Format, string, [number, number], string, string]>([
    ['bold', 'um aviso', [3, 8], 'um <strong>aviso</strong>', 'aviso'],
    ['italic', 'um aviso', [0, 2], '<em>um</em> aviso', 'um'],
    ['heading', 'Água', [0, 4], '<h3>Água</h3>', 'Água'],
    ['bullets', 'a\nb\n\nc', [0, 6], '<ul>\n<li>a</li>\n<li>b</li>\n<li>c</li>\n</ul>', 'a</li>\n<li>b</li>\n<li>c'],
    ['numbers', 'x um', [2, 4], 'x <ol>\n<li>um</li>\n</ol>', 'um'],
    ['link', 'veja https://acacias.example', [5, 28], 'veja <a href="https://acacias.example">https://acacias.example</a>', 'https://acacias.example'],
    ['link', 'veja o site', [7, 11], 'veja o <a href="https://">site</a>', 'site'],
    // Nothing chosen: an empty element, the cursor inside it.
    ['bold', 'ab', [1, 1], 'a<strong></strong>b', ''],
  ])('%s of %p at %p', (format, text, [start, end], expected, inside) => {
    const edit = applyFormat(text, { start, end }, format);
    expect(edit.text).toBe(expected);
    expect(edit.text.slice(edit.selection.start, edit.selection.end)).toBe(inside);
  });
});

describe('toHtml', () => {
  // A blank line parts blocks and a single break becomes <br>, but headings and lists aren't
  // wrapped in a paragraph.
  it.each([
    ['one line', '<p>one line</p>'],
    ['first\nsecond\n\nnext', '<p>first<br>second</p>\n<p>next</p>'],
    ['<strong>Atenção</strong>\n\n<ul>\n<li>a</li>\n</ul>', '<p><strong>Atenção</strong></p>\n<ul>\n<li>a</li>\n</ul>'],
    ['<h3>Título</h3>\r\n\r\n\r\ntexto', '<h3>Título</h3>\n<p>texto</p>'],
    ['  \n\n  ', ''],
  ])('writes %p as %p', (text, expected) => {
    expect(toHtml(text)).toBe(expected);
  });
});
