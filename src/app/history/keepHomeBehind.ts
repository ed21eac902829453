import type { NavigationAction } from '@react-navigation/native';

/** A phone's app has no start screen of plain views. */
export function addressFromStart(_path: string): void {}

/** A phone has no browser history: its back button walks the navigation's own stack. */
export function keepHomeBehind(): void {}

/** Nothing is kept on a phone: the navigation opens the address itself. */
export function openKeptAddress(_navigation: { dispatch: (action: NavigationAction) => void }): void {}
