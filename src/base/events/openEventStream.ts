export interface EventStreamHandlers {
  onOpen(): void;
  /** Text of the body as it arrives (only the part not given before). */
  onText(text: string): void;
  /** The stream ended or never opened: its HTTP status, 0 for a network failure. Not called after `close`. */
  onEnd(status: number): void;
}

export interface EventStreamRequest {
  url: string;
  token: string;
  lastEventId?: string;
}

/** Opens the stream; the function returned closes it. */
export type OpenEventStream = (request: EventStreamRequest, handlers: EventStreamHandlers) => () => void;

/** Text a stream may pile up on a phone before it is opened afresh (from the last event id, so nothing is lost). */
const MAX_HELD_TEXT = 256 * 1024;

/**
 * On phones React Native's fetch hands over a body only when it is complete; its XMLHttpRequest reports progress
 * with the text so far, of which each call passes on the new part. That text keeps growing, so past a limit the
 * stream ends as if the server had closed it, and the provider opens the next one at once.
 */
export const openEventStream: OpenEventStream = ({ url, token, lastEventId }, handlers) => {
  let xhr: XMLHttpRequest | undefined;
  let seen = 0;
  let opened = false;
  let closed = false;
  const take = () => {
    if (!xhr || xhr.status !== 200) return;
    if (!opened) {
      opened = true;
      handlers.onOpen();
    }
    const text = xhr.responseText;
    if (text.length > seen) {
      handlers.onText(text.slice(seen));
      seen = text.length;
    }
    if (seen > MAX_HELD_TEXT && !closed) {
      closed = true;
      xhr.abort();
      handlers.onEnd(200);
    }
  };
  try {
    const request = new XMLHttpRequest();
    xhr = request;
    request.onprogress = take;
    request.onload = () => {
      take();
      if (!closed) handlers.onEnd(request.status);
    };
    request.onerror = () => {
      if (!closed) handlers.onEnd(0);
    };
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.setRequestHeader('Authorization', `Bearer ${token}`);
    if (lastEventId !== undefined) request.setRequestHeader('Last-Event-ID', lastEventId);
    request.send();
  } catch {
    // A runtime without a working network layer: told as a failure, after this call returns.
    setTimeout(() => {
      if (!closed) handlers.onEnd(0);
    }, 0);
  }
  return () => {
    closed = true;
    xhr?.abort();
  };
};
