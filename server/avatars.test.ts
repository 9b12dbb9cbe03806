// @vitest-environment node
// Avatars against a client that tries to fill the disk, and against the disk failing under them.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { type Answer, COMMON, session, startServer, type TestServer } from './testing/harness';
import { runMain } from './testing/mainProcess';
import { onPostgres } from './testing/testDatabase';

/**
 * Uploads avatars to running servers and then looks at what is left in the uploads folder: under a
 * byte quota, a free-space floor, a write that fails, and a restart. Most tests get a server and
 * four registered users from one helper, which also queues the server for closing after the test;
 * the failed write needs a separate process, whose file size can be limited. Pictures are eight
 * fixed bytes plus filler, and the size asked for includes those eight, so quotas and file sizes
 * can be compared exactly.
 */
const png = (bytes: number, fill = 1) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, fill)]);

/**
 * The session travels as form fields beside the picture, so the same form works for a harness
 * server and for the separate process. The declared type and file name stay the same whatever
 * bytes are passed.
 */
function avatarForm(user: { id: number; md: string }, picture: Buffer): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(session(user))) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpg' }), 'imageName.jpg');
  return form;
}

/**
 * A folder that does not exist yet counts as empty. Names are sorted so that tests can compare
 * whole lists.
 */
const uploadsOf = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')).sort() : [];

const servers: TestServer[] = [];
// Spies are restored first, so servers close on the real file functions. `splice(0)` empties the
// list as it hands the servers over, so the next test does not close them again.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serverWith(settings: Parameters<typeof startServer>[0]) {
  const server = await startServer(settings);
  servers.push(server);
  // Registrations run at once, but Promise.all keeps their order: users[0] is avatar0001 and
  // users[3] is avatar0004.
  const users = await Promise.all(
    [1, 2, 3, 4].map(
      async (i) => (await server.get('user/register', { username: `avatar000${i}`, password: 'right123' })).data,
    ),
  );
  return { server, users };
}

describe('avatar uploads against a full disk', () => {
  it('keep to a daily quota of bytes per client address', async () => {
    const picture = png(100);
    // Three pictures of 100 bytes make a quota of 300: the first three uploads fill it exactly,
    // and the fourth would reach 400.
    const { server, users } = await serverWith({ avatarBytesPerAddressPerDay: 3 * picture.length });
    const from = async (address: string, user: { id: number; md: string }) =>
      (await server.postFrom(address, 'user/upavatar', avatarForm(user, picture))).msg;
    const answers = [];
    // One at a time, because the expected list needs the refusal to fall on the fourth upload.
    for (const user of users) answers.push(await from('127.0.0.1', user));
    expect(answers).toEqual(['头像上传成功', '头像上传成功', '头像上传成功', '今天上传的图片太多了,请明天再试']);
    // The user just refused succeeds from another address, so the quota belongs to the address and
    // not to the account.
    expect(await from('127.0.0.2', users[3])).toBe('头像上传成功');
    // Moves the server's own clock on by 24 hours, so the quota frees up without waiting.
    server.clock.now += 86_400_000;
    expect(await from('127.0.0.1', users[3])).toBe('头像上传成功');
    // Five uploads were accepted but four files remain: the fourth user's second picture replaced
    // the first.
    expect(uploadsOf(server.dataDir)).toHaveLength(4);
  });

  it('are refused with a clear message while the disk has less free space than the floor set', async () => {
    // A floor far above any real disk's free space brings on the refusal without filling anything.
    const { server, users } = await serverWith({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    const answer = await server.post('user/upavatar', avatarForm(users[0], png(100)));
    expect(answer).toMatchObject({ code: 1, msg: '服务器存储空间不足,暂时无法上传头像' });
    expect(uploadsOf(server.dataDir)).toEqual([]);
  });

  it('answer a write the disk refuses clearly, leave no file of it, and still take a picture that fits', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-full-'));
    // Files of the server's process may grow to 1 MiB, as if the disk were full beyond that.
    const run = await runMain(dataDir, { fileSizeLimit: 1024 * 1024 });
    try {
      expect(run.base).toBeDefined();
      const query = new URLSearchParams({ ...COMMON, username: 'fulldisk01', password: 'right123' });
      const user = ((await (await fetch(`${run.base}/api/user/register?${query}`)).json()) as Answer).data;
      const upload = async (picture: Buffer) =>
        (await (
          await fetch(`${run.base}/api/user/upavatar`, { method: 'POST', body: avatarForm(user, picture) })
        ).json()) as Answer;
      // 1.5 MiB runs into the 1 MiB limit during the write, so the empty folder below shows that
      // the part already written was removed.
      expect(await upload(png(1536 * 1024))).toMatchObject({ code: 1, msg: '服务器存储空间不足,暂时无法上传头像' });
      expect(uploadsOf(dataDir)).toEqual([]);
      // Sent to the same process, to show that the failed write did not leave it unable to store
      // pictures.
      const small = await upload(png(100));
      expect(small.code).toBe(0);
      expect(uploadsOf(dataDir)).toEqual([small.data.avatar.split('/').pop()]);
    } finally {
      await run.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an avatar on the disk', () => {
  it('is written under a temporary name, synced, renamed and its folder synced before its row is committed, and the commit synced before the answer', async () => {
    const { server, users } = await serverWith({});
    // Counted at every recorded step, so each entry also tells whether the upload's row could
    // already be seen.
    const rows = async () => (await server.sql('SELECT COUNT(*) AS n FROM upload'))[0].n as number;
    const steps: Array<[string, string, number]> = [];
    // The real functions are taken before the spies go in; otherwise each mock would call itself.
    const { open, rename } = fsp;
    vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
      const handle = await open(...args);
      const file = path.basename(String(args[0]));
      const sync = handle.sync.bind(handle);
      // The step is recorded only after the real sync has finished, so the list shows completed
      // syncs in order, with the size the file had by then.
      handle.sync = async () => {
        await sync();
        steps.push([`synced ${file}`, `${(await handle.stat()).size} bytes`, await rows()]);
      };
      return handle;
    });
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      await rename(from, to);
      steps.push([`renamed ${path.basename(String(from))}`, `to ${path.basename(String(to))}`, await rows()]);
    });
    const answer = await server.post('user/upavatar', avatarForm(users[0], png(100)));
    const name = answer.data.avatar.split('/').pop();
    // The count stays 0 until the file's bytes, its final name and the folder are all on the disk,
    // so a crash in between can leave a stray file but no row pointing to a missing one. The
    // folder's size depends on the file system, hence any string. With Postgres the database syncs
    // in its own process, out of the spies' sight, so that last step is not expected.
    expect(steps).toEqual([
      [`synced ${name}.part`, '100 bytes', 0],
      [`renamed ${name}.part`, `to ${name}`, 0],
      ['synced uploads', expect.any(String), 0],
      // and the row's commit is on the disk before the answer
      ...(onPostgres ? [] : [['synced tollivan.db-wal', expect.any(String), 1]]),
    ]);
    expect(await rows()).toBe(1);
  });

  it('outlives a restart, while leftovers of unfinished uploads are removed at start', async () => {
    const { server, users } = await serverWith({});
    // This picture's row is committed, which is what sets it apart from the leftovers below.
    const kept = (await server.post('user/upavatar', avatarForm(users[0], png(100)))).data.avatar.split('/').pop();
    const uploads = path.join(server.dataDir, 'uploads');
    const leftovers = {
      // a write cut short under its temporary name
      [`${'a'.repeat(32)}.png.part`]: png(50),
      // a file left empty by a failed write, and one whose row was never committed
      [`${'b'.repeat(32)}.jpg`]: Buffer.alloc(0),
      [`${'c'.repeat(32)}.png`]: png(100),
    };
    // Left by an earlier run: old enough that no other process over a shared folder can still be writing them.
    const earlier = new Date(Date.now() - 2 * 3_600_000);
    for (const [name, content] of Object.entries(leftovers)) {
      fs.writeFileSync(path.join(uploads, name), content);
      fs.utimesSync(path.join(uploads, name), earlier, earlier);
    }
    // A name unlike those of uploads: the clean-up must leave files it did not make, even without
    // a row for them.
    fs.writeFileSync(path.join(uploads, 'README.txt'), 'not ours');
    await server.restart();
    expect(uploadsOf(server.dataDir)).toEqual(['README.txt', kept].sort());
    expect((await server.raw(`/uploads/${kept}`)).status).toBe(200);
  });
});
