// Load from autocannon in a second process, so the load does not share the server's thread.
import { type ChildProcess, execFile } from 'node:child_process';
import { createRequire } from 'node:module';

const CLI = createRequire(import.meta.url).resolve('autocannon');

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Connection errors and time-outs. */
  errors: number;
  non2xx: number;
}

/**
 * Runs `connections` clients against `url` for `seconds`; `child` lets a caller stop it early.
 * `workers` threads share the clients when one thread alone cannot load the server enough.
 */
export function autocannon(
  url: string,
  connections: number,
  seconds: number,
  workers = 0,
): { done: Promise<LoadResult>; child: ChildProcess } {
  let child!: ChildProcess;
  const done = new Promise<LoadResult>((resolve, reject) => {
    child = execFile(
      process.execPath,
      [CLI, '-c', String(connections), '-d', String(seconds), ...(workers ? ['-w', String(workers)] : []), '-j', url],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        if (error) return reject(error);
        try {
          const result = JSON.parse(stdout);
          resolve({
            requestsPerSecond: result.requests.average,
            p50: result.latency.p50,
            p99: result.latency.p99,
            errors: result.errors + result.timeouts,
            non2xx: result.non2xx,
          });
        } catch (parseError) {
          reject(parseError);
        }
      },
    );
  });
  return { done, child };
}
