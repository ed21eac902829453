/** A phone has no browser history: its back button walks the navigation's own stack. */
export function keepHomeBehind(): void {}
