// The text/event-stream format, read as chunks arrive: lines end in LF, CRLF or CR (a chunk may split one), blank
// lines end an event, lines starting with ":" are comments (the heartbeats), "id" sets the last id even when the
// event that carries it is otherwise empty.

export interface StreamEvent {
  /** The event's id, or the last one seen before it (what a reconnection sends as Last-Event-ID). */
  id: string | undefined;
  type: string;
  data: string;
}

export interface EventStreamParser {
  push(chunk: string): void;
  /** The id to resume from. */
  readonly lastEventId: string | undefined;
  /** The wait the server asked for before a reconnection, in ms. */
  readonly retryMs: number | undefined;
}

export function createEventStreamParser(onEvent: (event: StreamEvent) => void, lastEventId?: string): EventStreamParser {
  let buffer = '';
  let lastId = lastEventId;
  let retryMs: number | undefined;
  let type = '';
  let data: string[] = [];
  let hasData = false;
  // A CR at a chunk's end may be the first half of a CRLF.
  let pendingCr = false;

  function line(text: string) {
    if (text === '') {
      if (hasData) onEvent({ id: lastId, type: type || 'message', data: data.join('\n') });
      type = '';
      data = [];
      hasData = false;
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') {
      data.push(value);
      hasData = true;
    } else if (field === 'event') type = value;
    else if (field === 'id') {
      if (!value.includes('\0')) lastId = value;
    } else if (field === 'retry' && /^\d+$/.test(value)) retryMs = Number(value);
  }

  return {
    push(chunk: string) {
      let text = chunk;
      if (pendingCr && text.startsWith('\n')) text = text.slice(1);
      pendingCr = false;
      buffer += text;
      let start = 0;
      for (let i = 0; i < buffer.length; i++) {
        const c = buffer[i];
        if (c !== '\n' && c !== '\r') continue;
        line(buffer.slice(start, i));
        if (c === '\r') {
          if (i + 1 === buffer.length) pendingCr = true;
          else if (buffer[i + 1] === '\n') i++;
        }
        start = i + 1;
      }
      buffer = buffer.slice(start);
    },
    get lastEventId() {
      return lastId;
    },
    get retryMs() {
      return retryMs;
    },
  };
}
