// Load for figure 6 from a second process, so that it does not share the server's thread: sign-ins
// of many users at once, or a flood of sign-ins and code requests from many loopback addresses.
// `node --import tsx bench/workers/load.ts '<job as JSON>'` prints what the server answered as JSON.
import http from 'node:http';

import type { LoadAnswers, LoadJob } from '../lib/loadWorker';

const COMMON = 'applicationId=5&phoneType=android&version=1.0.0&memberId=&istoken=';

function get(url: string, options: http.RequestOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, options, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

type FloodJob = Extract<LoadJob, { kind: 'flood' }>;
type SignInsJob = Extract<LoadJob, { kind: 'signIns' }>;

/** Counts what the requests were answered. */
function tally(seconds: number) {
  const answers: LoadAnswers = { requests: 0, seconds, errors: 0, said: {} };
  const count = async (request: Promise<string>) => {
    try {
      const msg = String((JSON.parse(await request) as { msg?: unknown }).msg);
      answers.said[msg] = (answers.said[msg] ?? 0) + 1;
    } catch {
      answers.errors += 1;
    }
    answers.requests += 1;
  };
  return { answers, count };
}

/** The loopback address of flood request `n`: 127.1.0.1 and on, 250 to a /24, taken in turn. */
function floodAddress(n: number, addresses: number): string {
  const i = n % addresses;
  return `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
}

async function flood(job: FloodJob): Promise<LoadAnswers> {
  const { answers, count } = tally(job.seconds);
  const until = Date.now() + job.seconds * 1000;
  const requests = [
    (n: number) => `user/login?${COMMON}&type=1&username=${job.victim}&password=guess${n}`,
    (n: number) => `user/login?${COMMON}&type=1&username=nobody${n}&password=guess${n}`,
    (n: number) => `new-user/send-msg?${COMMON}&codetype=2&username=137${String(n % 1e8).padStart(8, '0')}`,
    (n: number) => `user/forgetpassword-mobile?${COMMON}&name=nobody${n}&mobile=136${String(n % 1e8).padStart(8, '0')}`,
  ];
  let turn = 0;
  const next = () => {
    const n = turn++;
    // Every address meets every kind of request in turn.
    const path = requests[(n + Math.floor(n / job.addresses)) % requests.length](n);
    const options = { agent: false, localAddress: floodAddress(n, job.addresses), headers: { connection: 'close' } };
    return get(`${job.base}/api/${path}`, options);
  };
  await Promise.all(
    Array.from({ length: job.clients }, async () => {
      while (Date.now() < until) await count(next());
    }),
  );
  return answers;
}

async function signIns(job: SignInsJob): Promise<LoadAnswers> {
  const { answers, count } = tally(job.seconds);
  const until = Date.now() + job.seconds * 1000;
  await Promise.all(
    job.users.map(async (user) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const url = `${job.base}/api/user/login?${COMMON}&type=1&username=${user.username}&password=${user.password}`;
      while (Date.now() < until) await count(get(url, { agent }));
      agent.destroy();
    }),
  );
  return answers;
}

const job = JSON.parse(process.argv[2]) as LoadJob;
(job.kind === 'flood' ? flood(job) : signIns(job)).then(
  (answers) => process.stdout.write(JSON.stringify(answers)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
