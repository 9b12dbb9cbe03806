import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from './db/tables';
import { namedUploads } from './stores/uploads';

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

/** What an upload is called while it is written: only a finished, synced file takes its own name. */
const WRITING = '.part';

/**
 * Stores the picture under a random name of our own; the client's file name is never used. The
 * file is on the disk, under its name, when this resolves: written under a temporary name, synced,
 * renamed, and the folder synced, so a row committed afterwards never names an empty or missing
 * file after a power loss. A write that fails (a full disk) leaves nothing behind.
 */
export async function storeUpload(dataDir: string, buffer: Buffer, ext: string): Promise<string> {
  const dir = uploadsDir(dataDir);
  await fsp.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const [file, writing] = [path.join(dir, name), path.join(dir, name + WRITING)];
  try {
    await writeSynced(writing, buffer);
    await fsp.rename(writing, file);
    await syncFolder(dir);
  } catch (error) {
    await Promise.all([fsp.rm(writing, { force: true }), fsp.rm(file, { force: true })]);
    throw error;
  }
  return name;
}

async function writeSynced(file: string, buffer: Buffer): Promise<void> {
  const handle = await fsp.open(file, 'wx');
  try {
    await handle.writeFile(buffer);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A rename is on the disk once the folder that holds the name is synced. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await fsp.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Whether the data folder's disk keeps `floor` bytes free once `bytes` more are written. */
export async function roomFor(dataDir: string, bytes: number, floor: number): Promise<boolean> {
  const disk = await fsp.statfs(dataDir);
  return disk.bavail * disk.bsize - bytes >= floor;
}

/**
 * Deletes what unfinished uploads left, at start: files still under their temporary name, and
 * pictures of ours that no row names (a failed write, or a stop between the file and its row).
 * Files that are not ours are left alone, and so are those younger than `minAgeMs` (when processes
 * share the folder, another one may be writing them).
 */
export async function removeLeftoverUploads(db: Db, dataDir: string, minAgeMs = 0): Promise<void> {
  // Files' times are the disk's clock, not the settings' one.
  const now = Date.now();
  const dir = uploadsDir(dataDir);
  if (!fs.existsSync(dir)) return;
  const named = await namedUploads(db);
  for (const name of fs.readdirSync(dir)) {
    const writing = name.endsWith(WRITING) && UPLOAD_NAME.test(name.slice(0, -WRITING.length));
    if (!writing && !(UPLOAD_NAME.test(name) && !named.has(name))) continue;
    const file = path.join(dir, name);
    if (minAgeMs && now - fs.statSync(file).mtimeMs < minAgeMs) continue;
    fs.rmSync(file);
  }
}

/** The file's path when the name is one of ours and it stays inside the uploads folder. */
export function uploadPath(dataDir: string, name: string): string | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const dir = path.resolve(uploadsDir(dataDir));
  const file = path.resolve(dir, name);
  return path.dirname(file) === dir && fs.existsSync(file) ? file : undefined;
}

/** Deletes one of our uploads; a file already gone is no fault. */
export function removeUpload(dataDir: string, name: string, log: FastifyBaseLogger): void {
  const file = uploadPath(dataDir, name);
  if (!file) return;
  try {
    fs.unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.error({ err: error }, 'removing an old avatar failed');
  }
}
