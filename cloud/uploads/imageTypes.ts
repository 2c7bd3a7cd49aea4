/** Image formats the upload endpoint keeps, recognised by their first bytes, never by a name or header. */
export interface ImageType {
  format: 'png' | 'jpg' | 'gif' | 'webp' | 'heic';
  contentType: string;
}

/**
 * Major brands accepted as HEIF images. Other files with an `ftyp` box, such as MP4 video, carry
 * other brands and are turned away.
 */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * latin1 maps each byte to one character, so a high byte cannot pass for a letter.
 */
function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/**
 * Needs at most the first 12 bytes, so the upload route passes only the head of a file. Input too
 * short for a signature, even empty, simply fails that test.
 */
export function sniffImageType(bytes: Buffer): ImageType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { format: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { format: 'jpg', contentType: 'image/jpeg' };
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { format: 'gif', contentType: 'image/gif' };
  }
  // RIFF also holds WAV and AVI, so the form name at bytes 8 to 11 decides; bytes 4 to 7 are a
  // size and are skipped.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { format: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) {
    return { format: 'heic', contentType: 'image/heic' };
  }
  return null;
}

export const CONTENT_TYPES: Readonly<Record<ImageType['format'], string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
