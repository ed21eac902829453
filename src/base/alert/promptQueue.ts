export interface QueuedPrompt {
  title: string;
  message: string;
  /** The field's label. */
  label: string;
  initial: string;
  /** Called once: the text confirmed, or undefined when cancelled. */
  answer: (text: string | undefined) => void;
}

type Listener = (prompts: readonly QueuedPrompt[]) => void;

let queue: readonly QueuedPrompt[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedPrompt[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/** The questions waiting for a typed answer, oldest first; the page's dialog host shows one at a time. */
export const promptQueue = {
  push: (prompt: QueuedPrompt) => publish([...queue, prompt]),
  /** The oldest question was answered. */
  shift: () => publish(queue.slice(1)),
  current: () => queue,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
