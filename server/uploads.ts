import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Picture formats accepted as avatars, recognised by their first bytes rather than by the declared type. */
const FORMATS: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', mime: 'image/png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const MIME_BY_EXT: Record<string, string> = Object.fromEntries(FORMATS.map((f) => [f.ext, f.mime]));

export function pictureFormat(buffer: Buffer) {
  return FORMATS.find((format) => format.test(buffer));
}

function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Stores the picture under a random name of our own; the client's file name is never used. */
export function storeUpload(dataDir: string, buffer: Buffer, ext: string): string {
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, file), buffer, { flag: 'wx' });
  return file;
}

/** The file's path when the name is one of ours and it stays inside the uploads folder. */
export function uploadPath(dataDir: string, name: string): string | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const dir = path.resolve(uploadsDir(dataDir));
  const file = path.resolve(dir, name);
  return path.dirname(file) === dir && fs.existsSync(file) ? file : undefined;
}

/** Deletes one of our uploads; a file already gone is no fault. */
export function removeUpload(dataDir: string, name: string): void {
  const file = uploadPath(dataDir, name);
  if (!file) return;
  try {
    fs.unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      console.error(`[error] removing an old avatar: ${(error as Error).message}`);
  }
}
