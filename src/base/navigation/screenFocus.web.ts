// The stack keeps the screens below the top one in the page, marked aria-hidden; their back arrows and rows stayed
// reachable with Tab. Whatever is hidden from screen readers is made inert too, so a keyboard meets one screen.

const HIDDEN = '[aria-hidden="true"]';

function sync(el: Element): void {
  const hidden = el.getAttribute('aria-hidden') === 'true';
  if (hidden && !el.hasAttribute('inert')) el.setAttribute('inert', '');
  else if (!hidden && el.hasAttribute('inert')) el.removeAttribute('inert');
}

let observing = false;

export function keepHiddenInert(): void {
  if (observing || typeof MutationObserver === 'undefined') return;
  observing = true;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sync(record.target as Element);
      else {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node.matches(HIDDEN)) sync(node);
          node.querySelectorAll(HIDDEN).forEach(sync);
        }
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  document.querySelectorAll(HIDDEN).forEach(sync);
}

function visible(el: Element): boolean {
  if (el.closest('[aria-hidden="true"], [inert]') || (el as HTMLElement).offsetParent === null) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Moves the focus to the heading of the screen on top, once it is drawn, unless a dialog holds it or the user has
 * moved the focus meanwhile (a quick Tab on the new screen must not be taken back).
 */
export function focusScreenHeading(): void {
  const before = document.activeElement;
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (document.querySelector('[role="dialog"][aria-modal="true"], [aria-modal="true"]')) return;
      const now = document.activeElement;
      if (now && now !== before && now !== document.body && visible(now)) return;
      const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="banner"] [role="heading"], [role="banner"] h1')).find(visible) ??
        Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(visible);
      if (!heading) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }, 50);
  });
}
