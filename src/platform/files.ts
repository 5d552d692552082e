import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileOutcome } from './sides';

// Written to the cache, which the system may clear: the share sheet copies
// what it needs, so nothing here has to outlive the hand-over.
export async function saveFile(name: string, mimeType: string, content: string): Promise<FileOutcome> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  return 'shared';
}

export async function printDocument(name: string, doc: { html: string }): Promise<void> {
  await saveFile(name, 'text/html', doc.html);
}
