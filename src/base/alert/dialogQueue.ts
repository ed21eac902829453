type Listener<T> = (items: readonly T[]) => void;

/** A first-in first-out list that a page's dialog host reads with `useSyncExternalStore`, showing the oldest item. */
export interface DialogQueue<T> {
  push: (item: T) => void;
  /** The oldest item was closed or answered. */
  shift: () => void;
  current: () => readonly T[];
  subscribe: (listener: Listener<T>) => () => void;
}

export function createDialogQueue<T>(): DialogQueue<T> {
  let queue: readonly T[] = [];
  const listeners = new Set<Listener<T>>();

  // A new array on every change, so that the host's snapshot changes identity.
  function publish(next: readonly T[]) {
    queue = next;
    listeners.forEach((listener) => listener(queue));
  }

  return {
    push: (item) => publish([...queue, item]),
    shift: () => publish(queue.slice(1)),
    current: () => queue,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
