/**
 * The browser's picker hands back a blob: address (an object URL of the chosen file), which only
 * this page can read: fetch it and let FileReader encode it.
 */
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The picked image could not be read. Please choose it again.');
  const blob = await response.blob();
  const dataUri = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(new Error('The picked image could not be read. Please choose it again.'));
    reader.readAsDataURL(blob);
  });
  return dataUri.slice(dataUri.indexOf(',') + 1);
}
