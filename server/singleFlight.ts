/**
 * `round` one at a time: a call while one runs shares it and asks for one more after it (while `more()` holds), so
 * nothing that arrived meanwhile waits for the next call. `after` runs once the rounds are done, failed or not.
 */
export function singleFlight(round: () => Promise<void>, more: () => boolean, after: () => Promise<void> = async () => undefined): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await round();
        } while (again && more());
      } finally {
        running = undefined;
        await after();
      }
    })();
    return running;
  };
}
