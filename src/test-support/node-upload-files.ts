import { openAsBlob } from 'node:fs';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { UploadFile, UploadFiles } from '../platform/upload-file/types';

const localPath = (path: string) => (path.startsWith('file://') ? fileURLToPath(path) : path);

/**
 * Node's form (tests of the transport and the screens run on Node's fetch): the part is a
 * blob backed by the file, read while the request is sent.
 */
export const nodeUploadFiles = {
  async appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
    const blob = await openAsBlob(localPath(file.path), { type: file.contentType });
    form.append(field, blob, file.fileName);
  },
  async discard(path: string): Promise<void> {
    await rm(localPath(path), { force: true });
  },
} satisfies UploadFiles;
