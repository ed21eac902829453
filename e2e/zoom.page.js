// Runs in the page (handed over as text): what the screen on top loses at a large zoom. Text cut by its box or by a
// box around it, text past the screen's edge, controls drawn over one another, a tab's count over its label or
// another tab, and controls that no scrolling brings out from under something else.
/* eslint-disable */
function zoomCheck() {
  const found = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const say = (el) => JSON.stringify((el.innerText || el.getAttribute('aria-label') || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 50));

  // Screens below the one on top (and the page under a dialog) stay in the page, hidden as a whole.
  const onHiddenScreen = (el) => {
    for (let e = el; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') !== 'true' && !e.hasAttribute('inert')) continue;
      const box = e.getBoundingClientRect();
      if (box.width >= vw * 0.9 && box.height >= vh * 0.5) return true;
    }
    return false;
  };
  // An open dialog is all there is to use; the page under it waits.
  const dialog = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"], [data-testid^="dialog"][data-testid$="-surface"]')].find((d) =>
    d.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !onHiddenScreen(el) &&
    el.getBoundingClientRect().width > 0 &&
    (!dialog || dialog.contains(el));
  const hides = (value) => value === 'hidden' || value === 'clip';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const isIcon = (style) => /FontAwesome|Material|Ionicons|anticon/i.test(style.fontFamily);

  // Text: every element holding a text of its own.
  const texts = [...document.body.querySelectorAll('*')].filter(
    (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim()) && shown(el),
  );
  const cut = new Set();
  for (const el of texts) {
    if ([...cut].some((c) => c.contains(el))) continue;
    const style = getComputedStyle(el);
    if (isIcon(style)) continue;
    const inline = style.display === 'inline';
    const clamp = Number(style.webkitLineClamp) || 0;
    // Two lines or more of a clamp are a preview of a body text the row opens in full; a cut label or heading loses
    // words.
    const preview = clamp >= 2 && !el.closest('[role="heading"], h1, h2, h3, h4, h5, h6');
    const problems = [];
    if (!inline) {
      if (el.scrollWidth > el.clientWidth + 1 && (hides(style.overflowX) || style.textOverflow === 'ellipsis')) problems.push('cut at its side');
      else if (el.scrollWidth > el.clientWidth + 1 && !scrolls(style.overflowX)) problems.push('spills out of its box');
      if (el.scrollHeight > el.clientHeight + 1 && hides(style.overflowY) && !preview) problems.push('cut at its foot');
    }
    // Where its letters are drawn: its box may be wider than its text (a field's floating label).
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    // A box around it that hides what sticks out.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      const r = a.getBoundingClientRect();
      if (hides(s.overflowX) && (box.left < r.left - 1 || box.right > r.right + 1)) {
        problems.push('cut by a box around it');
        break;
      }
      if (hides(s.overflowY) && (box.top < r.top - 1 || box.bottom > r.bottom + 1) && !preview) {
        problems.push('cut by a box around it');
        break;
      }
    }
    // Past the screen's sides, where nothing scrolls sideways to it.
    let sideways = false;
    for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth) sideways = true;
    if (!sideways && (box.left < -1 || box.right > vw + 1)) problems.push('past the screen edge');
    if (problems.length > 0) {
      cut.add(el);
      found.push(`text ${say(el)}: ${[...new Set(problems)].join(', ')}`);
    }
  }

  // Controls of the screen on top.
  const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="combobox"]';
  const controls = [...document.querySelectorAll(CONTROLS)].filter((el) => shown(el) && !el.closest('[inert], [aria-hidden="true"]'));
  const scroller = (el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((scrolls(s.overflowY) && a.scrollHeight > a.clientHeight) || (scrolls(s.overflowX) && a.scrollWidth > a.clientWidth)) return a;
    }
    return null;
  };
  const overlap = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  // Drawn over one another in the same layer; what floats over a scrolled list (a button, the tab bar) is checked
  // by reaching each control below.
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
      if (overlap(a.getBoundingClientRect(), b.getBoundingClientRect())) found.push(`controls ${say(a)} and ${say(b)} overlap`);
    }
  }

  // A tab's count sits on its icon: never over its label, nor over another tab, nor past its own tab.
  for (const badge of document.querySelectorAll('[id^="tab-badge-"]')) {
    if (!shown(badge)) continue;
    const box = badge.getBoundingClientRect();
    const own = document.querySelector(`[aria-describedby~="${badge.id}"]`);
    const slot = badge.parentElement.getBoundingClientRect();
    if (box.left < slot.left - 1 || box.right > slot.right + 1) found.push(`badge ${say(badge)} past its tab`);
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      if (tab !== own && overlap(box, tab.getBoundingClientRect())) found.push(`badge ${say(badge)} over the tab ${say(tab)}`);
    }
    if (own) {
      for (const label of own.querySelectorAll('*')) {
        const hasText = [...label.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim());
        if (hasText && !isIcon(getComputedStyle(label)) && overlap(box, label.getBoundingClientRect())) found.push(`badge ${say(badge)} over the label ${say(label)}`);
      }
    }
  }

  // Each control, scrolled into view, is the one a tap at some point of it reaches.
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const points = [];
    for (const fx of [0.5, 0.2, 0.8]) for (const fy of [0.5, 0.2, 0.8]) points.push([r.left + r.width * fx, r.top + r.height * fy]);
    const reached = points.some(([x, y]) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
    if (!reached) {
      const at = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), vw - 1), Math.min(Math.max(r.top + r.height / 2, 0), vh - 1));
      found.push(`control ${say(el)} cannot be reached: ${at ? say(at) : 'nothing'} is over it`);
    }
  }
  window.scrollTo(0, 0);
  return [...new Set(found)];
}
