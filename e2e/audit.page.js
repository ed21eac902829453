// Runs in the page (handed over as text, after axe-core): axe's serious and critical findings, plus the text whose
// contrast axe left undecided (text over another element, translucent layers) measured from the colours drawn
// under it.
/* eslint-disable */
async function audit() {
  const results = await window.axe.run(document, { resultTypes: ['violations', 'incomplete'] });
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      summary: (v.nodes[0] && v.nodes[0].failureSummary) || '',
    }));

  const parse = (css) => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  const over = (top, below) => {
    const a = top[3];
    return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const luminance = ([r, g, b]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // What is drawn under the element: the layers below it at its middle, composed from the bottom up; where
  // something else covers that point (the tab bar over the last row), its own ancestors.
  const drawnBackground = (el) => {
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const at = stack.findIndex((e) => e === el || el.contains(e));
    const layers = [];
    if (at >= 0) layers.push(...stack.slice(at + 1));
    else for (let e = el.parentElement; e; e = e.parentElement) layers.push(e);
    let colour = [255, 255, 255, 1];
    for (const layer of layers.reverse()) {
      if (layer === el) continue;
      const style = getComputedStyle(layer);
      if (style.backgroundImage !== 'none' || layer.tagName === 'IMG') return null;
      const bg = parse(style.backgroundColor);
      if (bg[3] > 0) colour = over([bg[0], bg[1], bg[2], bg[3] * opacityOf(layer)], colour);
    }
    return colour;
  };
  // Glyphs of the icon fonts are pictures: 3:1 where they carry meaning; decorative ones are hidden.
  const isIcon = (style) => /FontAwesome|Material|Ionicons|anticon/i.test(style.fontFamily);
  const undecided = [];
  for (const item of results.incomplete.filter((i) => i.id === 'color-contrast')) {
    for (const node of item.nodes) {
      const el = document.querySelector(node.target.join(' '));
      if (!el || !(el.innerText || '').trim() || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const bg = drawnBackground(el);
      const text = el.innerText.trim().slice(0, 40);
      if (!bg) {
        undecided.push(`${node.target.join(' ')}: text over a picture ("${text}")`);
        continue;
      }
      const fgRaw = parse(style.color);
      const fg = over([fgRaw[0], fgRaw[1], fgRaw[2], fgRaw[3] * opacityOf(el)], bg);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = isIcon(style) || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const measured = ratio(fg, bg);
      if (measured < needed) {
        undecided.push(`${node.target.join(' ')}: ${measured.toFixed(2)}:1 < ${needed}:1 ("${text}")`);
      }
    }
  }
  if (undecided.length > 0) findings.push({ rule: 'color-contrast (drawn)', impact: 'serious', targets: undecided, summary: '' });
  return findings;
}
