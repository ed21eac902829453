// The markup of bodies written before the editor drew formatting: text typed without any.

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
