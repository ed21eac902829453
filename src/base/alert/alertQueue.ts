import { createDialogQueue } from './dialogQueue';

export interface QueuedAlert {
  title: string;
  message: string;
}

/** The alerts waiting to be drawn by the page's dialog host, oldest first (one is shown at a time). */
export const alertQueue = createDialogQueue<QueuedAlert>();
