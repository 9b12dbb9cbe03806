import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { CompressibleBody, sendCompressible } from '../compression';
import { ContentMemo } from '../contentMemo';
import type { Services } from '../context';
import { BRIDGE_PATH, bridgeScript } from '../pages/bridge';
import { competitionPage, forumPage, modulePage, signPage, videoPage } from '../pages/dynamic';
import { type Page, page } from '../pages/layout';
import type { PageOrigins } from '../pages/pageOrigins';
import { aboutPage, agreementPage, questionsPage } from '../pages/static';
import { drawStoredPicture } from '../pictures';
import { MIME_BY_EXT, uploadPath } from '../uploads';

const PICTURE_NAME = /^[a-z]+-[a-z0-9-]+\.svg$/;

/**
 * A page with its security policy: scripts only from the site and the one inline script that
 * carries this answer's nonce, nothing loaded from elsewhere but the app's pictures, and framed
 * only by the app.
 */
function html(reply: FastifyReply, content: Page, origins: PageOrigins, status = 200) {
  const nonce = crypto.randomBytes(16).toString('base64');
  const policy = [
    "default-src 'none'",
    `script-src 'self' 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origins.app}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${origins.app}`,
  ].join('; ');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy)
    .send(content(nonce));
}

function notFound(reply: FastifyReply, origins: PageOrigins) {
  return html(reply, page('页面不存在', '', '<section><p>您要找的页面不存在。</p></section>'), origins, 404);
}

const firstQuery = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/**
 * Whether the address carries the user fields the app's web view adds for a signed-in user. It
 * only changes what a page shows (no sign-in offered): nothing that needs the account trusts it.
 */
function carriesUser(request: FastifyRequest): boolean {
  const memberId = firstQuery((request.query as Record<string, unknown>).memberId);
  return typeof memberId === 'string' && memberId.trim() !== '';
}

export interface FileRoutesOptions {
  services: Services;
}

export interface PageRoutesOptions extends FileRoutesOptions {
  originsOf: (request: FastifyRequest) => PageOrigins;
}

/**
 * Generated pictures and uploaded avatars, on the app's origin. A picture is drawn from its label
 * once and kept with its compressed forms until the catalogue changes.
 */
export const pictureRoutes: FastifyPluginAsync<FileRoutesOptions> = async (app, { services }) => {
  const drawn = new ContentMemo<CompressibleBody | null>(services.database, 10_000);

  app.get('/img/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = PICTURE_NAME.test(name)
      ? await drawn.get(name, async () => {
          const text = await drawStoredPicture(services.db, name);
          return text === undefined ? null : new CompressibleBody(Buffer.from(text));
        })
      : null;
    if (!svg) return reply.code(404).send({ code: 404, msg: '图片不存在', data: {} });
    // Small, but each is compressed once and kept: a shelf of covers is many of them.
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendCompressible(request, reply, svg, 'image/svg+xml; charset=utf-8', 0);
  });

  app.get('/uploads/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const file = uploadPath(services.settings.dataDir, name);
    if (!file) return reply.code(404).send({ code: 404, msg: '图片不存在', data: {} });
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .type(MIME_BY_EXT[ext])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
};

/** The web site's pages and the forum, with the bridge every page loads first, on the web site's origin. */
export const pageRoutes: FastifyPluginAsync<PageRoutesOptions> = async (web, { services, originsOf }) => {
  const { db } = services;

  web.get(BRIDGE_PATH, (request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(bridgeScript(originsOf(request).app)),
  );

  const staticPages: Record<string, () => Page> = {
    'yonghuxieyirn.html': agreementPage,
    'aboutusrn.html': aboutPage,
    'guidern.html': questionsPage,
    'sign.html': signPage,
  };
  web.get('/web/:page', async (request, reply) => {
    const origins = originsOf(request);
    const { page: name } = request.params as { page: string };
    if (name === 'video.html') {
      const bookId = Number(firstQuery((request.query as Record<string, unknown>).bookId));
      return html(reply, await videoPage(db, origins, Number.isSafeInteger(bookId) ? bookId : 0), origins);
    }
    const render = Object.hasOwn(staticPages, name) ? staticPages[name] : undefined;
    return render ? html(reply, render(), origins) : notFound(reply, origins);
  });

  web.get('/web/competition/:file', async (request, reply) => {
    const origins = originsOf(request);
    const match = /^(\d{1,9})\.html$/.exec((request.params as { file: string }).file);
    const body = match && (await competitionPage(db, origins, Number(match[1])));
    return body ? html(reply, body, origins) : notFound(reply, origins);
  });

  web.get('/web/module/:file', async (request, reply) => {
    const origins = originsOf(request);
    const match = /^([a-z-]{1,40})\.html$/.exec((request.params as { file: string }).file);
    const body = match && (await modulePage(db, origins, match[1], carriesUser(request)));
    return body ? html(reply, body, origins) : notFound(reply, origins);
  });

  const forum = async (request: FastifyRequest, reply: FastifyReply) => {
    const ticket = firstQuery((request.query as Record<string, unknown>).ticket);
    return html(
      reply,
      await forumPage(db, typeof ticket === 'string' ? ticket : '', services.settings.now()),
      originsOf(request),
    );
  };
  web.get('/bbs/', forum);
  web.get('/bbs/index.html', forum);
};

/** Answers an address the web site does not have: a page for pages, the usual record for the API. */
export function webNotFound(request: FastifyRequest, reply: FastifyReply, origins: PageOrigins) {
  if (request.url.startsWith('/web/') || request.url.startsWith('/bbs/')) return notFound(reply, origins);
  return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} });
}
