import fs from 'node:fs/promises';
import path from 'node:path';

import type BetterSqlite from 'better-sqlite3';

import { changeCount } from '../dataVersion';

/**
 * The commits of the SQLite connection, written through to the disk off the event loop. The
 * database runs with `synchronous = NORMAL`: a commit is in the write-ahead log as soon as it
 * returns (a killed process loses nothing of it, the system holds the pages), and reaches the disk
 * when the log is fsynced here, on the thread pool, instead of inside the commit on the event loop
 * (which `FULL` does, blocking every other request for the length of the fsync). An answer that
 * follows a commit waits for `durable()`, so no answered write is lost to a power loss either.
 */
export class WalSync {
  private readonly wal: string;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  /** The log's folder entry is fsynced once, before the first sync: a new log file is only safe once its name is. */
  private folderSynced = false;

  constructor(private readonly raw: BetterSqlite.Database) {
    this.wal = `${raw.name}-wal`;
  }

  /** Moves with every row this connection writes: a request that saw it move has a commit to wait for. */
  changes(): unknown {
    return changeCount(this.raw);
  }

  /** Resolves once every commit made before the call is on the disk. */
  durable(): Promise<void> {
    if (!this.running) {
      const running = this.sync().finally(() => {
        if (this.running === running) this.running = undefined;
      });
      this.running = running;
      return running;
    }
    // The sync under way may have begun before this commit: one more follows it, for all who ask meanwhile.
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.durable();
      });
    return this.queued;
  }

  private async sync(): Promise<void> {
    if (!this.folderSynced) {
      await fsyncPath(path.dirname(this.wal));
      this.folderSynced = true;
    }
    // Opened for each sync: the log is a file of its own name, which SQLite may remove and make again.
    await fsyncPath(this.wal);
  }
}

/** Fsyncs a file or folder by its name; one that is not there has nothing to sync. */
async function fsyncPath(name: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(name, 'r');
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return;
    throw error;
  }
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
