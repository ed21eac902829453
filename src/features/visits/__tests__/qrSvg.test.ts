/*
 * Checks the path from a ticket's Base64 code to a drawing: decodeBase64 and decodeUtf8 are tested
 * on their own, then qrCodeDrawing, which chains them before parsing the XML. Node's Buffer and
 * the qrcode library supply independent reference data. Bad input has to come back as undefined,
 * not as an exception.
 */
import QRCode from 'qrcode';

import { decodeBase64, decodeUtf8, qrCodeDrawing } from '../qrSvg';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10v10H0z"/></svg>';

describe('Base64 of the ticket code', () => {
  test.each([
    ['', undefined],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['QQ', undefined], // padding missing
    ['QQ=', undefined],
    ['Q===', undefined],
    ['QR==', undefined], // leftover bits set: not the canonical encoding
    ['QU I=', undefined],
    ['QUJD\n', undefined],
    ['-_-_', undefined], // URL-safe alphabet is another encoding
    ['QU=I', undefined],
  ])('%j', (text, bytes) => {
    const decoded = decodeBase64(text);
    // Undefined passes straight through, since Array.from would throw on it; decoded bytes become
    // a plain array to compare with the row.
    expect(decoded && Array.from(decoded)).toEqual(bytes);
  });

  test('agrees with Node on every length and byte value', () => {
    for (let n = 0; n < 260; n++) {
      // Stepping by 37, which is odd, visits all 256 byte values once a run is 256 long, and
      // successive lengths cover the three padding cases.
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff));
      const decoded = decodeBase64(bytes.toString('base64'));
      // Zero bytes encode to an empty text, which the decoder refuses, so n = 0 expects undefined.
      expect(n === 0 ? decoded : Buffer.from(decoded!)).toEqual(n === 0 ? undefined : bytes);
    }
  });

  test.each([
    ['ASCII', [0x3c, 0x73], '<s'],
    ['accented', [...Buffer.from('Condomínio ✓ 😀')], 'Condomínio ✓ 😀'],
    ['a lone continuation byte', [0x80], undefined],
    ['a cut sequence', [0xc3], undefined],
    ['an overlong form', [0xc0, 0xaf], undefined],
    ['a surrogate', [0xed, 0xa0, 0x80], undefined],
  ])('UTF-8: %s', (_name, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('drawing of the code', () => {
  test('the service\'s own QR SVG draws', async () => {
    const svg = await QRCode.toString('lumera:abc', { type: 'svg' });
    expect(qrCodeDrawing(b64(svg))?.tag).toBe('svg');
    expect(qrCodeDrawing(b64(SVG))?.tag).toBe('svg');
  });

  // The rows stop at different stages: 42 at the type check, the PNG header's 0x89 at the UTF-8
  // step.
  test.each([
    ['not a text', 42],
    ['missing', undefined],
    ['empty text', ''],
    ['not Base64', 'não é base64!'],
    ['Base64 of plain text', b64('olá, mundo')],
    ['Base64 of HTML', b64('<html><body>QR</body></html>')],
    ['Base64 of broken XML', b64('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"')],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0x3c, 0x73, 0x76, 0x67, 0xff]).toString('base64')],
    ['Base64 of a PNG header', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')],
  ])('%s draws nothing', (_name, code) => {
    expect(qrCodeDrawing(code)).toBeUndefined();
  });
});
