// A PostgreSQL cluster of its own in a scratch folder, for the tests and the bench: made with
// initdb, started on a free port, stopped and deleted afterwards. PostgreSQL refuses to run as
// root; as root the cluster runs as the `postgres` system user, in a folder that user owns.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const BIN_FOLDERS = [
  '/usr/local/bin',
  '/usr/lib/postgresql/17/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/15/bin',
];
const TEST_USER = 'tollivan';
const TEST_PASSWORD = 'tollivan-test';
/** Runs a program as another user; root's way to run PostgreSQL. */
const AS_USER = 'runuser';

interface Runner {
  bin: string;
  /** The command line prefix that runs a program as the cluster's user (empty when that is us). */
  as: string[];
  uid?: number;
  gid?: number;
}

/** How this machine can run a cluster, or why it cannot. */
export function postgresRunner(): Runner | string {
  const bin = BIN_FOLDERS.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
  if (!bin) return 'PostgreSQL is not installed (no initdb)';
  if (process.getuid?.() !== 0) return { bin, as: [] };
  const runuser = spawnSync(AS_USER, ['--version']);
  if (runuser.error) return 'running as root, and runuser is missing to run PostgreSQL as another user';
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    return { bin, as: [AS_USER, '-u', 'postgres', '--'], uid, gid };
  } catch {
    return 'running as root, and there is no postgres user to run PostgreSQL as';
  }
}

/** A port nothing listens on now, for a server started next. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ThrowawayPostgres {
  /** The address of the cluster's `postgres` database, signed in as the test user (a superuser). */
  url: string;
  /** The address of a database of the cluster. */
  urlOf(database: string): string;
  stop(): void;
}

export async function startThrowawayPostgres(runner: Runner): Promise<ThrowawayPostgres> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-pg-'));
  if (runner.uid !== undefined) fs.chownSync(root, runner.uid, runner.gid!);
  const data = path.join(root, 'data');
  const run = (program: string, args: string[]) => {
    const [command, ...prefix] = [...runner.as, path.join(runner.bin, program)];
    execFileSync(command, [...prefix, ...args], { stdio: 'pipe', cwd: root });
  };
  const passwordFile = path.join(root, 'password');
  fs.writeFileSync(passwordFile, TEST_PASSWORD);
  if (runner.uid !== undefined) fs.chownSync(passwordFile, runner.uid, runner.gid!);
  run('initdb', [
    '-D',
    data,
    '-U',
    TEST_USER,
    '--auth=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300 -c shared_buffers=32MB`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(root, 'log'), '-w', 'start']);
  const urlOf = (database: string) => `postgres://${TEST_USER}:${TEST_PASSWORD}@127.0.0.1:${port}/${database}`;
  return {
    url: urlOf('postgres'),
    urlOf,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
