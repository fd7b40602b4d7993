import type { UploadFile, UploadFiles } from './types';

/** The browser's form: the picture is an object address (or data address) of this page. */
export const uploadFiles = {
  async appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
    const response = await fetch(file.path);
    if (!response.ok) throw new Error(`the picture cannot be read (${response.status})`);
    const blob = new Blob([await response.blob()], { type: file.contentType });
    form.append(field, blob, file.fileName);
  },
  async discard(path: string): Promise<void> {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
} satisfies UploadFiles;
