/*
 * Feeds text to the event-stream parser in chunks of different shapes, then checks the events it
 * emits and the resume id and retry wait it exposes. The tests go through parse, which builds a
 * new parser, pushes the chunks in order and returns the collected events with it, so no parser
 * state passes from one test to the next.
 */
import { createEventStreamParser, type StreamEvent } from '../parseEventStream';

function parse(chunks: string[], lastEventId?: string) {
  const events: StreamEvent[] = [];
  const parser = createEventStreamParser((e) => events.push(e), lastEventId);
  for (const chunk of chunks) parser.push(chunk);
  return { events, parser };
}

const STREAM = 'retry: 2000\nevent: unread\ndata: {"count":3}\n\n: ♥\n\nid: 41\nevent: reply\ndata: {"id":9}\n\n';

// The third case cuts after each CR, so every later chunk begins with the LF the parser must drop.
// Read as a line end of its own, that LF would be a blank line and reset the event type before its
// data came.
test.each([
  ['whole', [STREAM]],
  ['one character at a time', STREAM.split('')],
  ['with CRLF split between chunks', STREAM.replace(/\n/g, '\r\n').split(/(?<=\r)/)],
  ['with lone CRs', [STREAM.replace(/\n/g, '\r')]],
])('reads the same events however the text arrives: %s', (_name, chunks) => {
  const { events, parser } = parse(chunks);
  expect(events).toEqual([
    { id: undefined, type: 'unread', data: '{"count":3}' },
    { id: '41', type: 'reply', data: '{"id":9}' },
  ]);
  expect(parser.lastEventId).toBe('41');
  expect(parser.retryMs).toBe(2000);
});

test('joins data lines, defaults the type, and waits for the blank line that ends an event', () => {
  const { events } = parse(['data: one\ndata:two\n', 'data\n']);
  expect(events).toEqual([]);
  // A data field without a colon adds an empty string, so the three lines join as "one", "two" and
  // nothing, and the text ends in a line break.
  const more = parse(['data: one\ndata:two\ndata\n\n']);
  expect(more.events).toEqual([{ id: undefined, type: 'message', data: 'one\ntwo\n' }]);
});

test('an id alone moves the resume point; heartbeats, unknown fields and empty events send nothing', () => {
  const { events, parser } = parse([': ♥\n\nid: 7\n\nfoo: bar\nevent: x\n\n'], '3');
  expect(events).toEqual([]);
  expect(parser.lastEventId).toBe('7');
  // The id given at the start stands until the stream names another.
  expect(parse([': ♥\n\n'], '3').parser.lastEventId).toBe('3');
});

test('a retry that is not a number is ignored', () => {
  expect(parse(['retry: soon\n\n']).parser.retryMs).toBeUndefined();
});
