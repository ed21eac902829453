import { createDialogQueue } from './dialogQueue';

export interface QueuedPrompt {
  title: string;
  message: string;
  /** The field's label. */
  label: string;
  initial: string;
  /** Called once: the text confirmed, or undefined when cancelled. */
  answer: (text: string | undefined) => void;
}

/** The questions waiting for a typed answer, oldest first; the page's dialog host shows one at a time. */
export const promptQueue = createDialogQueue<QueuedPrompt>();
