/*
 * Checks that `toHtml` turns blank lines into paragraph breaks and single ones into line breaks,
 * leaves block tags unwrapped and gives nothing for blank text.
 */
import { toHtml } from '../markup';

describe('toHtml', () => {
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
