import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { WalSync } from './db/walSync';

/** The database's change count as the request came (`WalSync.changes`). */
const SEEN = Symbol('changes seen');

type Marked = IncomingMessage & { [SEEN]?: unknown };

/**
 * An answer that follows a commit (its own, or one it may have read) waits until the commit is on the
 * disk, whatever route wrote it: a request that saw the connection's change count move waits for
 * the log's fsync. Answers that wrote nothing, most of them, go out at once. The count is taken as
 * the request arrives, before Fastify routes it (a listener of the server's, cheaper than a hook).
 */
export function awaitCommits(app: FastifyInstance, commits: WalSync): void {
  app.server.prependListener('request', (request: Marked) => {
    request[SEEN] = commits.changes();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const raw: Marked = request.raw;
    const changes = commits.changes();
    if (changes === raw[SEEN]) return done(null, payload);
    // Once: a failed sync's own fault answer must not wait again.
    raw[SEEN] = changes;
    commits.durable().then(
      () => done(null, payload),
      (error: unknown) => done(error as Error),
    );
  });
}
