/**
 * Makes random document ids from letters and digits, using platform crypto when present.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the hosted store's auto ids. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(20);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // The remainder picks the character: byte 200 gives 200 % 62 = 14, an O.
  for (const byte of bytes) id += ALPHABET[byte % 62];
  return id;
}
