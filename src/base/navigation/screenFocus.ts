// Phones move the screen reader to a new screen by themselves, and hidden screens are left out by the system.

/** Keeps content under aria-hidden out of the keyboard's reach (the web does it; phones need nothing). */
export function keepHiddenInert(): void {}

/** Moves the focus to the heading of the screen on top (the web does it; phones need nothing). */
export function focusScreenHeading(): void {}
