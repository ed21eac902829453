export interface QueuedAlert {
  title: string;
  message: string;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let queue: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/** The alerts waiting to be drawn by the page's dialog host, oldest first (one is shown at a time). */
export const alertQueue = {
  push: (alert: QueuedAlert) => publish([...queue, alert]),
  /** The oldest alert was closed. */
  shift: () => publish(queue.slice(1)),
  current: () => queue,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
