import { alertQueue } from './alertQueue';

// The browser's own alert blocks the page and looks foreign to the app: the page's dialog host draws it instead.
export function showAlert(title: string, message: string): void {
  alertQueue.push({ title, message });
}
