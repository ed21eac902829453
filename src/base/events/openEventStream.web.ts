/*
 * Reads an event stream with fetch and passes its decoded text to the handlers chunk by chunk. A
 * refused status, the body's end and a thrown error all go through finish, whose done flag lets
 * onEnd run at most once.
 */
import type { EventStreamHandlers, OpenEventStream } from './openEventStream';

/** In a browser, fetch hands the body over as it arrives; the session travels in the Authorization header. */
export const openEventStream: OpenEventStream = ({ url, token, lastEventId }, handlers: EventStreamHandlers) => {
  const controller = new AbortController();
  let done = false;
  const finish = (status: number) => {
    if (done) return;
    done = true;
    handlers.onEnd(status);
  };
  (async () => {
    const headers: Record<string, string> = { Accept: 'text/event-stream', Authorization: `Bearer ${token}` };
    if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
    const response = await fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
    if (response.status !== 200 || !response.body) return finish(response.status);
    handlers.onOpen();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      // Stream mode holds back the bytes of a character cut between two chunks until the rest
      // arrive.
      handlers.onText(decoder.decode(value, { stream: true }));
    }
    finish(200);
  })().catch(() => finish(0));
  return () => {
    // Set before the abort, whose rejection lands in the catch: finish then finds done true and
    // reports nothing.
    done = true;
    controller.abort();
  };
};
