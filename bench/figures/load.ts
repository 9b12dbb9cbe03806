// Figure 6: the local API server under load from a second process (autocannon, 50 connections,
// 10 s), on a content endpoint and a signed-in one, against a bare Fastify route answering the
// same bytes, in the same process as the server under test.
import Fastify from 'fastify';

import { autocannon } from '../lib/autocannon';
import { type Figure, progress } from '../lib/report';
import { COMMON_FIELDS, type SignedInUser } from '../lib/server';

const CONNECTIONS = 50;
const SECONDS = 10;

/**
 * Takes one answer as raw bytes with its content type, for the bare route to replay unchanged. A
 * non-zero code throws, so a refusal can't become the yardstick: its short body would make the
 * comparison meaningless.
 */
async function capture(url: string): Promise<{ body: Buffer; type: string }> {
  const response = await fetch(url);
  const body = Buffer.from(await response.arrayBuffer());
  const answer = JSON.parse(body.toString('utf8'));
  if (answer.code !== 0) throw new Error(`the endpoint answered code ${answer.code}: ${answer.msg}`);
  return { body, type: response.headers.get('content-type') ?? 'application/json; charset=utf-8' };
}

/**
 * The user's session must be live on the server at `base`, as its memberId and istoken go into the
 * signed-in path.
 */
export async function serverLoad(base: string, user: SignedInUser): Promise<Figure[]> {
  const common = new URLSearchParams(COMMON_FIELDS).toString();
  // The position in this list ties an endpoint to its captured answer and to its /bare/ route.
  const endpoints = [
    {
      label: 'content endpoint (share/banner)',
      signedIn: false,
      path: `/api/share/banner?use_to=0&bannertype=0&${common}&memberId=&istoken=`,
    },
    {
      label: 'signed-in endpoint (user/getuserinfo)',
      signedIn: true,
      path: `/api/user/getuserinfo?${common}&memberId=${encodeURIComponent(user.memberId)}&istoken=${encodeURIComponent(user.istoken)}`,
    },
  ];
  const bare = Fastify({ logger: false });
  // Promise.all keeps the order of the endpoints. A failed capture rejects here, before the bare
  // server listens.
  const answers = await Promise.all(endpoints.map((endpoint) => capture(base + endpoint.path)));
  // Routes go in before listen, since Fastify refuses new ones once it has started.
  answers.forEach((answer, i) =>
    bare.get(`/bare/${i}`, (_request, reply) => reply.type(answer.type).send(answer.body)),
  );
  const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });
  const figures: Figure[] = [];
  try {
    for (const [i, endpoint] of endpoints.entries()) {
      // Each run is awaited before the next starts, so the two never compete for the processor;
      // both endpoints take about 40 s in all.
      const real = await autocannon(base + endpoint.path, CONNECTIONS, SECONDS).done;
      const peer = await autocannon(`${bareBase}/bare/${i}`, CONNECTIONS, SECONDS).done;
      progress(
        `load ${endpoint.label}: ${Math.round(real.requestsPerSecond)} vs bare ${Math.round(peer.requestsPerSecond)} req/s`,
      );
      const faults = `errors ${real.errors} vs ${peer.errors}, non-2xx ${real.non2xx} vs ${peer.non2xx}; ${answers[i].body.length} B answer`;
      // Only the real server's faults fail the figure; the bare route's are just reported. With
      // the bare route at 20,000 req/s, the signed-in endpoint needs 12,000, while the content
      // endpoint passes at any rate without faults.
      const healthy = real.errors === 0 && real.non2xx === 0;
      // The signed-in endpoint serves at least 0.6 times the bare route (its session found in memory).
      const fastEnough = !endpoint.signedIn || real.requestsPerSecond >= 0.6 * peer.requestsPerSecond;
      const peerName = 'bare Fastify route';
      figures.push(
        {
          group: 6,
          name: `${endpoint.label} req/s`,
          value: real.requestsPerSecond,
          peer: peer.requestsPerSecond,
          unit: 'req/s',
          peerName,
          note: endpoint.signedIn ? `${faults}; must serve at least 0.6×` : faults,
          mustHold: healthy && fastEnough,
        },
        { group: 6, name: `${endpoint.label} latency p50`, value: real.p50, peer: peer.p50, unit: 'ms', peerName },
        { group: 6, name: `${endpoint.label} latency p99`, value: real.p99, peer: peer.p99, unit: 'ms', peerName },
      );
    }
  } finally {
    // Runs even when a load run throws, so the bare server's port is released.
    await bare.close();
  }
  return figures;
}
