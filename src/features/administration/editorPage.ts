// The phone editor's page, drawn in a WebView: an editable area whose markup is cleaned to the service's
// allow-list both when it is loaded and each time it is sent back.
import { colors } from '../../shared/palette';

/**
 * Builds the phone editor's page and the calls made into it. `editorPage` embeds the first HTML,
 * which the script below loads as it starts; later values come through `lumeraLoad`. Typing posts
 * the cleaned markup and the page height, and moving the cursor saves its range and posts the
 * formats there. `pageCall` writes the text that runs `lumeraRun`, which puts the saved range back
 * when the selection has left the area, runs the command, then posts change, height and state in
 * that order. `String.raw` keeps the backslashes of the regular expressions for the page.
 */
const SCRIPT = String.raw`
(function () {
  var area = document.getElementById('area');
  var TAGS = { P: 'p', DIV: 'p', BR: 'br', STRONG: 'strong', B: 'strong', EM: 'em', I: 'em', U: 'u', H2: 'h2', H3: 'h3', H4: 'h4',
    UL: 'ul', OL: 'ol', LI: 'li', A: 'a', IMG: 'img', BLOCKQUOTE: 'blockquote' };
  var BLOCKS = { p: 1, h2: 1, h3: 1, h4: 1, ul: 1, ol: 1, blockquote: 1, img: 1 };
  var saved = null;
  function esc(t) { return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'); }
  function safe(href) { return /^(https?:\/\/|mailto:|tel:)/i.test(href || ''); }
  function inner(n) { var out = ''; n.childNodes.forEach(function (c) { out += one(c); }); return out; }
  function one(n) {
    if (n.nodeType === 3) return esc(n.nodeValue);
    if (n.nodeType !== 1) return '';
    var tag = TAGS[n.tagName];
    // Anything else keeps its text only.
    if (!tag) return inner(n);
    if (tag === 'br') return '<br>';
    if (tag === 'img') return n.getAttribute('src') ? '<img src="' + esc(n.getAttribute('src')) + '" alt="' + esc(n.getAttribute('alt') || '') + '">' : '';
    if (tag === 'a') return safe(n.getAttribute('href')) ? '<a href="' + esc(n.getAttribute('href')) + '">' + inner(n) + '</a>' : inner(n);
    // A list made inside a paragraph is put beside it: a block never sits inside a paragraph or a title.
    if ((tag === 'p' || tag[0] === 'h') && Array.prototype.some.call(n.children, function (c) { return BLOCKS[TAGS[c.tagName]]; })) return clean(n);
    return '<' + tag + '>' + inner(n) + '</' + tag + '>';
  }
  // Text typed before the first paragraph is a paragraph too.
  function clean(root) {
    var out = '', run = '';
    function flush() { if (run.replace(/<br>/g, '').trim()) out += '<p>' + run + '</p>'; run = ''; }
    root.childNodes.forEach(function (c) {
      var tag = c.nodeType === 1 ? TAGS[c.tagName] : undefined;
      if (tag && BLOCKS[tag]) { flush(); out += one(c); } else run += one(c);
    });
    flush();
    return out.replace(/<(p|h2|h3|h4)>(<br>)?<\/\1>/g, '');
  }
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  function within(tag) {
    var sel = document.getSelection();
    var n = sel && sel.rangeCount ? sel.getRangeAt(0).startContainer : null;
    for (; n && n !== area; n = n.parentNode) if (n.nodeName === tag) return n;
    return null;
  }
  function state() {
    var link = within('A');
    post({ type: 'state', active: {
      bold: document.queryCommandState('bold'), italic: document.queryCommandState('italic'), heading: !!within('H3'),
      bullets: document.queryCommandState('insertUnorderedList'), numbers: document.queryCommandState('insertOrderedList'), link: !!link,
    }, href: link ? link.getAttribute('href') : null });
  }
  function changed() { post({ type: 'change', html: clean(area) }); post({ type: 'height', height: document.documentElement.scrollHeight }); }
  window.lumeraLoad = function (html) {
    area.innerHTML = clean(new DOMParser().parseFromString('<body>' + html + '</body>', 'text/html').body);
    post({ type: 'height', height: document.documentElement.scrollHeight });
  };
  window.lumeraRun = function (format, href) {
    var sel = document.getSelection();
    var inside = sel.rangeCount && area.contains(sel.getRangeAt(0).commonAncestorContainer);
    area.focus();
    // The app's toolbar took the focus: the cursor goes back where it was.
    if (!inside && saved) { sel.removeAllRanges(); sel.addRange(saved); }
    var link = within('A');
    if (format === 'bold') document.execCommand('bold');
    else if (format === 'italic') document.execCommand('italic');
    else if (format === 'bullets') document.execCommand('insertUnorderedList');
    else if (format === 'numbers') document.execCommand('insertOrderedList');
    else if (format === 'heading') document.execCommand('formatBlock', false, within('H3') ? 'p' : 'h3');
    else if (format === 'link') {
      if (link) { var r = document.createRange(); r.selectNodeContents(link); sel.removeAllRanges(); sel.addRange(r); }
      if (href === null) document.execCommand('unlink');
      else if (sel.isCollapsed) document.execCommand('insertHTML', false, '<a href="' + esc(href) + '">' + esc(href) + '</a>');
      else document.execCommand('createLink', false, href);
    }
    changed();
    state();
  };
  document.execCommand('defaultParagraphSeparator', false, 'p');
  document.execCommand('styleWithCSS', false, false);
  area.addEventListener('input', changed);
  document.addEventListener('selectionchange', function () {
    var sel = document.getSelection();
    if (sel.rangeCount && area.contains(sel.getRangeAt(0).commonAncestorContainer)) { saved = sel.getRangeAt(0).cloneRange(); state(); }
  });
  window.lumeraLoad(window.LUMERA_INITIAL || '');
})();
`;

/**
 * Makes a text fit inside a double-quoted attribute, here the field's `aria-label`. The ampersand
 * is replaced first: done last, it would hit the entities just written, and a quote would end as
 * `&amp;quot;` and be read out as `&quot;`. With the order kept, `A "B" & C` becomes `A
 * &quot;B&quot; &amp; C`, which the browser turns back into the text given. The quote matters
 * most, since a bare one would close the attribute and the rest of the label would be parsed as
 * further attributes.
 */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
/** JSON inside a script: a "</script>" in the text must not end it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/** The page for a field labelled `label`, opened with `html`. */
export function editorPage(label: string, html: string, fontFamily: string): string {
  // The order inside the body matters: the script looks up the `area` element and reads
  // `LUMERA_INITIAL` as soon as it runs, so both must come before it. The initial HTML goes in as
  // a JSON string, not as markup in the div, so it passes through the script's own cleaning first.
  // The area is at least 160 px high with 8 px of padding above and below, 160 + 8 + 8 = 176,
  // which is the `MIN_HEIGHT` the phone editor starts from; change the two together.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
html, body { margin: 0; background: ${colors.white}; }
#area { min-height: 160px; padding: 8px; outline: none; overflow-wrap: anywhere; font-family: ${fontFamily}, sans-serif; font-size: 16px; color: ${colors.inputTextColor}; }
#area a { color: ${colors.primaryColor}; }
#area img { max-width: 100%; }
</style></head><body>
<div id="area" contenteditable="true" role="textbox" aria-multiline="true" aria-label="${attribute(label)}"></div>
<script>window.LUMERA_INITIAL = ${scriptJson(html)};</script>
<script>${SCRIPT}</script>
</body></html>`;
}

/** The script that runs `fn` in the page with these arguments. */
export const pageCall = (fn: 'lumeraLoad' | 'lumeraRun', ...args: unknown[]) => `window.${fn}(${args.map(scriptJson).join(',')}); true;`;
