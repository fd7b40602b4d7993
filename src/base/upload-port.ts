import type { UploadFiles } from '../platform/upload-file/types';

/**
 * How the transport turns a file path into a multipart part, without depending on the
 * platform: start-up installs the platform's form, tests the one for Node.
 */
let files: UploadFiles | null = null;

export function installUploadFiles(next: UploadFiles | null): void {
  files = next;
}

/** The installed form; fails when start-up has installed none. */
export function uploadFiles(): UploadFiles {
  if (files === null) throw new Error('no upload file form is installed');
  return files;
}
