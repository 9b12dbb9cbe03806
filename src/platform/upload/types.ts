/** A file part of a multipart body: where the file lives, and the file itself where the platform has it. */
export interface FilePart {
  uri: string;
  name?: string;
  fileName?: string;
  type?: string;
  file?: Blob;
}

export interface UploadFacility {
  /** Adds the file under `name` to the form, as the platform's own form carries a file. */
  appendFile(form: FormData, name: string, part: FilePart): Promise<void>;
}
