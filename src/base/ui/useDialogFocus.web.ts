import { useEffect, useRef } from 'react';

/** Focus into the dialog while it is open, Escape dismisses it, and focus goes back where it was when it closes. */
export function useDialogFocus(visible: boolean, onDismiss: () => void, testID: string): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    if (!visible) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dialog is drawn in the next frames (a portal, then a fade).
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusIn = () => {
      // The kit's dialog draws its backdrop as a button too ("Close modal"): the focus goes to the dialog's own.
      const box = document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);
      // A dialog that asks for text starts in its field.
      const target = box?.querySelector<HTMLElement>('input') ?? box?.querySelector<HTMLElement>('button, [role="button"], [tabindex]') ?? box;
      if (target) target.focus();
      else if (tries++ < 20) timer = setTimeout(focusIn, 25);
    };
    focusIn();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      if (timer) clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      if (before && before.isConnected) before.focus();
    };
  }, [visible, testID]);
}
