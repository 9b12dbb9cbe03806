import type { FastifyInstance } from 'fastify';

import type { WalSync } from './db/walSync';

declare module 'fastify' {
  interface FastifyRequest {
    /** The database's change count when the request came (`WalSync.changes`). */
    changesSeen: unknown;
  }
}

/**
 * An answer that follows a commit (its own, or one it may have read) waits until the commit is on the
 * disk, whatever route wrote it: a request that saw the connection's change count move waits for
 * the log's fsync. Answers that wrote nothing, most of them, go out at once.
 */
export function awaitCommits(app: FastifyInstance, commits: WalSync): void {
  app.decorateRequest('changesSeen', null);
  app.addHook('onRequest', (request, _reply, done) => {
    request.changesSeen = commits.changes();
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const changes = commits.changes();
    if (changes === request.changesSeen) return done(null, payload);
    // Once: a failed sync's own fault answer must not wait again.
    request.changesSeen = changes;
    commits.durable().then(
      () => done(null, payload),
      (error: unknown) => done(error as Error),
    );
  });
}
