import { File } from 'expo-file-system';

import type { UploadFile, UploadFiles } from './types';

/** A file address as the native form encoder reads it: "file://" in front of a bare path. */
export function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

/**
 * React Native's form part for a local file: the encoder streams the file from its address
 * when the request is sent. Expo's DOM typings know only `Blob` parts, hence the cast.
 */
export const uploadFiles = {
  async appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
    const part = { uri: fileUri(file.path), name: file.fileName, type: file.contentType };
    form.append(field, part as unknown as Blob);
  },
  async discard(path: string): Promise<void> {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
} satisfies UploadFiles;
