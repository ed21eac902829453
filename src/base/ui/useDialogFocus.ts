// Phones move the screen reader into a modal by themselves, and have no Escape key.

/** On the web: focus into the dialog while it is open, Escape dismisses it, and focus goes back when it closes. */
export function useDialogFocus(_visible: boolean, _onDismiss: () => void, _testID: string): void {}
