/*
 * Pairs HTML bodies with the exact line plainText must return, so spacing counts as much as words.
 * A paragraph or list tag turns into a blank, an inline tag into nothing, and runs of blanks
 * shrink to one. An encoded tag survives as text because entities are decoded only after the real
 * tags are gone.
 */
import { plainText } from '../plainText';

describe('plainText', () => {
  it.each([
    ['paragraphs and lists become words apart', '<p>Obras no <strong>bloco A</strong>.</p>\n<ul><li>Das 8h</li><li>às 17h</li></ul>', 'Obras no bloco A. Das 8h às 17h'],
    ['inline tags join the words they split', '<p>pa<em>pel</em> e plás<b>tico</b></p>', 'papel e plástico'],
    ['entities are decoded', '<p>Caf&eacute; &amp; p&atilde;o &lt;gr&aacute;tis&gt; &#8212; &#x1F600; a&nbsp;b &Ccedil;</p>', 'Café & pão <grátis> — 😀 a b Ç'],
    ['an encoded tag is text, not markup', '&lt;p&gt;texto&lt;/p&gt;', '<p>texto</p>'],
    ['scripts, styles and comments leave nothing', '<script>alert(1)</script><style>p{}</style><!-- nota --><p>Aviso</p>', 'Aviso'],
    ['line breaks and attributes', '<p class="x" style="color:red">linha 1<br/>linha 2</p>', 'linha 1 linha 2'],
    ['an unknown entity stays as written', 'R&D &foo; 5 < 6', 'R&D &foo; 5 < 6'],
    ['no body', '', ''],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
