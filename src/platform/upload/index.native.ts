export * from './types';
import type { FilePart, UploadFacility } from './types';

/** What React Native's form takes for a file: where it lives, its type and name; the file is read when sent. */
interface NativeFormFile {
  uri: string;
  type: string;
  name: string;
}

const upload = {
  appendFile(form: FormData, name: string, part: FilePart): Promise<void> {
    const file: NativeFormFile = {
      uri: part.uri,
      type: part.type || 'application/octet-stream',
      name: part.fileName || part.name || 'file',
    };
    form.append(name, file as unknown as Blob);
    return Promise.resolve();
  },
} satisfies UploadFacility;

export default upload;
