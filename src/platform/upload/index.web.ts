export * from './types';
import type { FilePart, UploadFacility } from './types';

function isBlob(value: unknown): value is Blob {
  return typeof Blob === 'function' && value instanceof Blob;
}

/** The file's content: the picked file itself, or what its address holds. */
async function fileContent(part: FilePart): Promise<Blob> {
  if (isBlob(part.file)) return part.file;
  const response = await fetch(part.uri);
  return response.blob();
}

/** The browser's form takes the file's bytes, as a Blob with a file name. */
const upload = {
  async appendFile(form: FormData, name: string, part: FilePart): Promise<void> {
    let content = await fileContent(part);
    // The part carries the type the caller names, as the phone's form does.
    if (part.type && content.type !== part.type) content = new Blob([content], { type: part.type });
    form.append(name, content, part.fileName || part.name || 'file');
  },
} satisfies UploadFacility;

export default upload;
