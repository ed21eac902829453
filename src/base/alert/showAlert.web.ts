// The browser build has no native alert module; the page's own dialog plays its part.
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
