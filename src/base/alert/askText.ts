import { promptQueue } from './promptQueue';

interface Question {
  title: string;
  message: string;
  /** The field's label. */
  label: string;
  initial?: string;
}

/**
 * Asks for a line of text in the page's dialog, on every platform (the system's prompt exists on iOS only):
 * the trimmed text confirmed (maybe empty), or undefined when cancelled.
 */
export function askText({ title, message, label, initial = '' }: Question): Promise<string | undefined> {
  return new Promise((resolve) => {
    promptQueue.push({
      title,
      message,
      label,
      initial,
      answer: (text) => resolve(text?.trim()),
    });
  });
}
