/** The reader's address. */
export const qrCodeReaderLinking = 'leitor-qr';
