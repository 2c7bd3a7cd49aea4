import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a finished CSV file to the person: the phone's share sheet. */
export async function deliverCsv(fileName: string, csv: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(csv);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: fileName,
    UTI: 'public.comma-separated-values-text',
  });
}
