import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

/** The whole file behind a picker address (file://, content://) as Base64 text. */
export function readFileAsBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
}
