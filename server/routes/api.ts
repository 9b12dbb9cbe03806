import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, RouteOptions as FastifyRouteOptions } from 'fastify';

import { answerSchema } from '../../src/protocol/answerSchemas';
import {
  ALL_ENDPOINT_SPECS,
  type AnyEndpointKey,
  type DataOf,
  type Endpoint,
  querySchema,
} from '../../src/protocol/endpoints';
import type { AccountRow } from '../accounts';
import { markTestContent, resolveAddresses } from '../addresses';
import { answer, ApiError, fail } from '../answers';
import { CompressibleBody, sendCompressible } from '../compression';
import { ContentMemo } from '../contentMemo';
import type { ApiEnv, RequestContext, Services } from '../context';
import { type Fields, toFields } from '../fields';

interface UploadedFile {
  buffer: Buffer;
  filename: string;
  mimetype: string;
  fieldname: string;
}

export interface ApiContext extends RequestContext {
  file?: UploadedFile;
  /** The signed-in user, for endpoints that need one (checked before the handler runs). */
  user?: AccountRow;
}

/** What the handler of an endpoint that needs a signed-in user gets: the user its session names, already checked. */
interface SignedInContext extends ApiContext {
  user: AccountRow;
}

type Handler = (ctx: ApiContext) => unknown;

/** The context an endpoint's handler gets: with the checked user when the endpoint needs one. */
type ContextOf<K extends AnyEndpointKey> = (typeof ALL_ENDPOINT_SPECS)[K]['user'] extends 'required'
  ? SignedInContext
  : ApiContext;

/** What a handler answers: the endpoint's data, or the data with its own message, now or later. */
type Reply<Data> = Data | Said | Promise<Data | Said>;

/**
 * One request's context, written out field by field: every context then has one shape, which a
 * spread of the services followed by the request's fields does not give the engine.
 */
function requestContext(
  services: Services,
  request: Omit<ApiContext, keyof Services> & { user: AccountRow | undefined },
): ApiContext {
  return {
    database: services.database,
    db: services.db,
    settings: services.settings,
    accounts: services.accounts,
    hashing: services.hashing,
    codes: services.codes,
    signInLimit: services.signInLimit,
    avatarLimit: services.avatarLimit,
    avatarBytesLimit: services.avatarBytesLimit,
    provider: services.provider,
    pending: services.pending,
    log: services.log,
    fields: request.fields,
    file: request.file,
    origin: request.origin,
    env: request.env,
    address: request.address,
    now: request.now,
    user: request.user,
  };
}

/** A handler's answer with its own message instead of "成功". */
export class Said {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

interface RouteOptions<Ctx extends ApiContext = ApiContext> {
  /** Content answers are marked as test content in the test environment. */
  content?: boolean;
  /**
   * For content answers that are the same for every user: the fields the answer depends on. The
   * serialised answer is then kept per environment, origin and those fields' values.
   */
  sharedBy?: readonly string[];
  /**
   * For answers built only from content and what the key names (the signed-in user's own row):
   * the serialised answer is kept per environment, origin and key, like a shared one. The key is
   * taken after the session check, on every request, so a changed row is answered afresh at once.
   */
  keptBy?: (ctx: Ctx) => string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Handlers are attached by endpoint key: the path, method and fields come from the protocol module. */
type AttachEndpoint = <K extends AnyEndpointKey>(
  key: K,
  handler: (ctx: ContextOf<K>) => Reply<DataOf<K>>,
  options?: RouteOptions<ContextOf<K>>,
) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** Inside an API environment's plugin: attaches the handler of one endpoint of the protocol module. */
    endpoint: AttachEndpoint;
  }
}

/** A route group: a plugin registered inside each environment's API plugin. */
export type ApiGroup = FastifyPluginAsync;

/** The app's origin (pictures, the API) and the web site's (pages, forum), as a request sees them. */
export type OriginsOf = (request: FastifyRequest) => { app: string; web: string };

export interface ApiPluginOptions {
  services: Services;
  env: ApiEnv;
  groups: readonly ApiGroup[];
  originsOf: OriginsOf;
}

/**
 * One environment's endpoints, registered with its prefix ("/api", "/testcn"); every answer is
 * {code, msg, data}. A field whose format is wrong is answered "参数X格式有误" before the handler runs.
 */
export const apiPlugin: FastifyPluginAsync<ApiPluginOptions> = async (api, { services, env, groups, originsOf }) => {
  const kept = new ContentMemo<CompressibleBody>(services.database);
  // Apart, so that many users' answers never push the shared ones out.
  const keptPerUser = new ContentMemo<CompressibleBody>(services.database);
  /** The answer record; the route's serializer, made from the endpoint's answer schema, writes it. */
  const finish = (result: unknown, options: RouteOptions, origin: string, webOrigin: string) => {
    const [data, msg] = result instanceof Said ? [result.data, result.msg] : [result, '成功'];
    let payload = resolveAddresses(data ?? {}, origin, '', webOrigin);
    if (options.content && env.name === 'testcn') payload = markTestContent(payload);
    return answer(payload, msg);
  };
  const wrap = (endpoint: Endpoint, handler: Handler, options: RouteOptions<any>) => {
    const needsUser = endpoint.user === 'required';
    const { sharedBy, keptBy } = options;
    const keptAnswer = async (reply: FastifyReply, result: unknown, origin: string, webOrigin: string) =>
      new CompressibleBody(Buffer.from(serialized(reply, finish(await result, options, origin, webOrigin))));
    const context = (
      request: FastifyRequest,
      fields: Fields,
      file: UploadedFile | undefined,
      origin: string,
    ): ApiContext | Promise<ApiContext> => {
      const made = (user: AccountRow | undefined) =>
        requestContext(services, {
          fields,
          file,
          origin,
          env,
          address: request.socket.remoteAddress ?? '',
          now: services.settings.now(),
          user,
        });
      if (!needsUser) return made(undefined);
      // The session is checked before the handler runs, after the format of the fields; at once when it is kept.
      const user = services.accounts.requireUser(fields);
      return user instanceof Promise ? user.then(made) : made(user);
    };
    const respond = async (request: FastifyRequest, reply: FastifyReply, fields: Fields, file?: UploadedFile) => {
      const { app: origin, web: webOrigin } = originsOf(request);
      if (sharedBy) {
        // Requests at once for the same answer share one build.
        const key = JSON.stringify([endpoint.path, origin, webOrigin, ...sharedBy.map((name) => fields[name] ?? null)]);
        const body = kept.get(key, async () =>
          keptAnswer(reply, handler(await context(request, fields, file, origin)), origin, webOrigin),
        );
        return sendCompressible(request, reply, body instanceof Promise ? await body : body, JSON_TYPE);
      }
      const made = context(request, fields, file, origin);
      const ctx = made instanceof Promise ? await made : made;
      if (keptBy) {
        const key = JSON.stringify([endpoint.path, origin, webOrigin, keptBy(ctx)]);
        const body = keptPerUser.get(key, () => keptAnswer(reply, handler(ctx), origin, webOrigin));
        return sendCompressible(request, reply, body instanceof Promise ? await body : body, JSON_TYPE);
      }
      const result = await tracked(services, handler(ctx));
      return sendCompressible(request, reply, serialized(reply, finish(result, options, origin, webOrigin)), JSON_TYPE);
    };
    return (request: FastifyRequest, reply: FastifyReply) => {
      // Posts of forms are read as a stream; everything else is at hand without waiting.
      if (isForm(request))
        return readForm(request, services).then(({ fields, file }) => respond(request, reply, fields, file));
      return respond(request, reply, toFields(request.query, request.body));
    };
  };
  const route = (key: AnyEndpointKey, handler: Handler, options: RouteOptions<any>): FastifyRouteOptions => {
    const endpoint = ALL_ENDPOINT_SPECS[key];
    const querystring = querySchema(endpoint);
    // Only the successful answer is described: faults go out as the error handler writes them.
    const response = { 200: answerSchema(key) };
    return {
      method: endpoint.method,
      url: `/${endpoint.path}`,
      handler: wrap(endpoint, handler, options),
      schema: { response, ...(querystring && { querystring }) },
      ...(querystring && { preValidation: singleValues, schemaErrorFormatter: fieldFault }),
    };
  };
  const posts: FastifyRouteOptions[] = [];
  const attach: AttachEndpoint = (key, handler, options = {}) => {
    const definition = route(key, handler as Handler, options as RouteOptions<any>);
    if (definition.method === 'POST') posts.push(definition);
    else api.route(definition);
  };
  api.decorate('endpoint', attach);
  for (const group of groups) await api.register(group);
  // Only posts read forms: the form reader's hooks (one listener and two hooks per request) stay off every other route.
  await api.register(async (forms) => {
    await forms.register(fastifyMultipart);
    for (const definition of posts) forms.route(definition);
  });
};

/**
 * A repeated field keeps its first value, as the handlers read it, before its format is checked.
 * A callback hook, not an async one: it runs on most requests and needs no promise.
 */
function singleValues(request: FastifyRequest, _reply: FastifyReply, done: () => void): void {
  request.query = toFields(request.query);
  done();
}

/** The first field that fails its format names itself, in the answer the app shows. */
function fieldFault(errors: Parameters<NonNullable<FastifyRouteOptions['schemaErrorFormatter']>>[0]): Error {
  const name = errors[0]?.instancePath.replace(/^\//, '') ?? '';
  return fail(`参数${name}格式有误`);
}

/**
 * Answers still being worked out (a password hashing on the thread pool) are kept in view, so that
 * closing the server waits for them before it closes the database under them.
 */
function tracked(services: Services, result: unknown): unknown {
  if (!(result instanceof Promise)) return result;
  services.pending.add(result);
  const done = () => services.pending.delete(result);
  result.then(done, done);
  return result;
}

/** The route's serializer writes JSON text (Fastify types it loosely, as any serializer's output). */
function serialized(reply: FastifyReply, record: unknown): string {
  return reply.serialize(record) as string;
}

/** The form reader only exists on the posts' routes, so the method is checked first. */
function isForm(request: FastifyRequest): boolean {
  return request.method === 'POST' && request.isMultipart();
}

async function readForm(request: FastifyRequest, services: Services): Promise<{ fields: Fields; file?: UploadedFile }> {
  const formFields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  const maxBytes = services.settings.avatarMaxBytes;
  try {
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 50, fieldSize: 16_384, parts: 60 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        file = { buffer, filename: part.filename, mimetype: part.mimetype, fieldname: part.fieldname };
      } else if (typeof part.value === 'string' && !(part.fieldname in formFields)) {
        formFields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw fail(`图片不能超过${Math.round((maxBytes / 1024 / 1024) * 10) / 10}MB`);
    if (/^FST_(FILES|PARTS|FIELDS)_LIMIT$/.test(code)) throw fail('上传的内容太多了');
    if (error instanceof ApiError) throw error;
    throw fail('表单格式有误');
  }
  return { fields: toFields(request.query, formFields), file };
}
