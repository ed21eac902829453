// The formatting toolbar's edits of the body's markup, and the markup of text typed without any.

export interface Selection {
  start: number;
  end: number;
}

export type Format = 'bold' | 'italic' | 'heading' | 'bullets' | 'numbers' | 'link';

export interface Edit {
  text: string;
  selection: Selection;
}

const WRAPS: Record<'bold' | 'italic' | 'heading', [string, string]> = {
  bold: ['<strong>', '</strong>'],
  italic: ['<em>', '</em>'],
  heading: ['<h3>', '</h3>'],
};

/** The text with the selection formatted; an empty selection gets an empty element with the cursor inside. */
export function applyFormat(text: string, { start, end }: Selection, format: Format): Edit {
  const before = text.slice(0, start);
  const chosen = text.slice(start, end);
  const after = text.slice(end);
  let open: string;
  let inner: string;
  let close: string;
  if (format === 'bullets' || format === 'numbers') {
    const tag = format === 'bullets' ? 'ul' : 'ol';
    const lines = chosen.split('\n').filter((l) => l.trim() !== '');
    open = `<${tag}>\n<li>`;
    inner = lines.length > 0 ? lines.join('</li>\n<li>') : '';
    close = `</li>\n</${tag}>`;
  } else if (format === 'link') {
    const href = /^https?:\/\//.test(chosen.trim()) ? chosen.trim() : 'https://';
    open = `<a href="${href}">`;
    inner = chosen;
    close = '</a>';
  } else {
    [open, close] = WRAPS[format];
    inner = chosen;
  }
  const at = before.length + open.length;
  return { text: `${before}${open}${inner}${close}${after}`, selection: { start: at, end: at + inner.length } };
}

const BLOCK = /^<(p|h[1-6]|ul|ol|blockquote|img)[\s>/]/i;

/** Blocks separated by a blank line become paragraphs, line breaks inside them stay; markup blocks stay as written. */
export function toHtml(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => (BLOCK.test(block) ? block : `<p>${block.replace(/\n/g, '<br>')}</p>`))
    .join('\n');
}
