/** A picture file to send as one part of a multipart body. */
export interface UploadFile {
  /** Where the file is: a file path or "file://" address, or the browser's object address. */
  path: string;
  /** The file name the part carries. */
  fileName: string;
  contentType: string;
}

/**
 * How a local file becomes a part of a `FormData` body on this platform. The runtime's form
 * encoder then reads the file while the request is sent and sets the boundary itself.
 */
export interface UploadFiles {
  /** Appends the file under `field`; fails when the file cannot be reached. */
  appendFile(form: FormData, field: string, file: UploadFile): Promise<void>;
  /** Deletes a file that is no longer needed; a file already gone is no error. */
  discard(path: string): Promise<void>;
}

/** One part of a multipart body: a text field, or a file the platform's form reads. */
export type UploadPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; path: string; fileName: string; contentType: string };
