import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../context';
import { Pictures } from '../pictures';
import { MIME_BY_EXT, uploadPath } from '../uploads';
import { requestOrigin } from '../origin';
import { aboutPage, agreementPage, questionsPage } from '../pages/static';
import { competitionPage, forumPage, modulePage, signPage, videoPage } from '../pages/dynamic';
import { page } from '../pages/layout';

const PICTURE_NAME = /^[a-z]+-[a-z0-9-]+\.svg$/;

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', '', '<section><p>您要找的页面不存在。</p></section>'));
}

function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

const firstQuery = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/** Web pages of the site and the forum, generated pictures and uploaded avatars. */
export function fileRoutes(app: FastifyInstance, services: Services): void {
  const pictures = new Pictures(services.db);
  const { db } = services;

  app.get('/img/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = PICTURE_NAME.test(name) ? pictures.draw(name) : undefined;
    if (!svg) return reply.code(404).send({ code: 404, msg: '图片不存在', data: {} });
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg);
  });

  app.get('/uploads/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const file = uploadPath(services.settings.dataDir, name);
    if (!file) return reply.code(404).send({ code: 404, msg: '图片不存在', data: {} });
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply.type(MIME_BY_EXT[ext]).header('Cache-Control', 'public, max-age=31536000, immutable').send(fs.createReadStream(file));
  });

  const staticPages: Record<string, () => string> = {
    'yonghuxieyirn.html': agreementPage,
    'aboutusrn.html': aboutPage,
    'guidern.html': questionsPage,
    'sign.html': signPage,
  };
  app.get('/web/:page', (request, reply) => {
    const { page: name } = request.params as { page: string };
    if (name === 'video.html') {
      const bookId = Number(firstQuery((request.query as Record<string, unknown>).bookId));
      return html(reply, videoPage(db, requestOrigin(request, services.settings), Number.isSafeInteger(bookId) ? bookId : 0));
    }
    const render = Object.hasOwn(staticPages, name) ? staticPages[name] : undefined;
    return render ? html(reply, render()) : notFound(reply);
  });

  app.get('/web/competition/:file', (request, reply) => {
    const match = /^(\d{1,9})\.html$/.exec((request.params as { file: string }).file);
    const body = match && competitionPage(db, requestOrigin(request, services.settings), Number(match[1]));
    return body ? html(reply, body) : notFound(reply);
  });

  app.get('/web/module/:file', (request, reply) => {
    const match = /^([a-z-]{1,40})\.html$/.exec((request.params as { file: string }).file);
    const body = match && modulePage(db, requestOrigin(request, services.settings), match[1]);
    return body ? html(reply, body) : notFound(reply);
  });

  const forum = (request: { query: unknown }, reply: FastifyReply) => {
    const ticket = firstQuery((request.query as Record<string, unknown>).ticket);
    return html(reply, forumPage(db, typeof ticket === 'string' ? ticket : '', services.settings.now()));
  };
  app.get('/bbs/', forum);
  app.get('/bbs/index.html', forum);
}
