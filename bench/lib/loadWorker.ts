// Starts bench/workers/load.ts in a second process (through tsx), as autocannon runs in one.
import { type ChildProcess, execFile } from 'node:child_process';
import path from 'node:path';

const WORKER = path.resolve(import.meta.dirname, '../workers/load.ts');

/** What the worker's clients were answered. */
export interface LoadAnswers {
  requests: number;
  seconds: number;
  /** Requests without an answer in the usual shape (refused connections, garbled answers). */
  errors: number;
  /** Answers by their message. */
  said: Record<string, number>;
}

export type LoadJob =
  /** Users signing in again and again, one keep-alive connection each, for `seconds`. */
  | { kind: 'signIns'; base: string; users: Array<{ username: string; password: string }>; seconds: number }
  /**
   * `clients` at once, each request from the next of `addresses` loopback addresses (on a connection
   * of its own, as from another machine), taking turns: a wrong password for `victim`, a sign-in of a
   * name nobody has, a code for a number of its own, a recovery of a made-up pair.
   */
  | { kind: 'flood'; base: string; addresses: number; clients: number; victim: string; seconds: number };

export function loadWorker(job: LoadJob): { done: Promise<LoadAnswers>; child: ChildProcess } {
  let child!: ChildProcess;
  const done = new Promise<LoadAnswers>((resolve, reject) => {
    child = execFile(
      process.execPath,
      ['--import', 'tsx', WORKER, JSON.stringify(job)],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        if (error) return reject(error);
        try {
          resolve(JSON.parse(stdout) as LoadAnswers);
        } catch (parseError) {
          reject(parseError);
        }
      },
    );
  });
  return { done, child };
}
