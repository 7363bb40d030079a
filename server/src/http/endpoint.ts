import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type EndpointPath, type FieldOf, type Method, type ReplyOf } from '../../../contract/index.js';
import type { ServerContext } from '../context.js';
import { actingUser, signedInUser } from '../auth/sessions.js';
import { NOBODY, viewerOf } from '../auth/viewer.js';
import { JSON_CONTENT_TYPE, JsonText, okJsonText, type Envelope } from './envelope.js';
import { fieldsOf, optionalInt, type Fields, type Reader } from './fields.js';

/**
 * Who may call an endpoint. The user is named by the endpoint's `uid` field when it has one,
 * else by the request's session alone.
 * - `public`: anyone; no user is looked at.
 * - `viewer`: anyone; the named user, when the request carries that user's session, sees their
 *   own marks (saved, praised); anyone else sees public data only.
 * - `user`: only the named user with a live session of their own; anyone else is refused
 *   "请先登录" before any other field is read.
 * - `guest-or-user`: a guest (no `uid`, or the guest id 1) is served as a guest; a named user must
 *   be the user of the session, as for `user`.
 */
export type Access = 'public' | 'viewer' | 'user' | 'guest-or-user';

/** The user a handler is given: none, the viewer (or null for public data), the acting user, or null for a guest. */
export type UserOf<A extends Access> = A extends 'user' ? number : A extends 'public' ? undefined : number | null;

/** What a handler of path `P` answers: the envelope of its reply, or its `re` as JSON text already. */
export type Served<P extends EndpointPath> = Envelope<ReplyOf<P>> | JsonText;

export interface Call<A extends Access> {
  request: FastifyRequest;
  reply: FastifyReply;
  ctx: ServerContext;
  user: UserOf<A>;
}

/** One reader per field of the contract, no more and no fewer; they run in the order written. */
export type Readers<P extends EndpointPath> = { readonly [K in FieldOf<P>]: Reader<unknown> };

type Input<R> = { [K in keyof R]: R[K] extends Reader<infer T> ? T : never };

export interface Declaration<P extends EndpointPath, A extends Access, R extends Readers<P>> {
  access: A;
  fields: R & Record<Exclude<keyof R, FieldOf<P>>, never>;
  handle(input: Input<R>, call: Call<A>): Served<P> | Promise<Served<P>>;
}

/** An endpoint of the registry: its path and methods, who may call it, its fields, and how it is served. */
export interface Endpoint {
  readonly path: EndpointPath;
  readonly methods: readonly Method[];
  readonly access: Access;
  readonly fields: readonly string[];
  /** The multipart file field of an upload. */
  readonly file?: string;
  serve(request: FastifyRequest, reply: FastifyReply, ctx: ServerContext): Promise<unknown>;
}

/** Declares the endpoint of `path`: its access, a reader for each of its fields, and its handler. */
export function endpoint<P extends EndpointPath, A extends Access, R extends Readers<P>>(path: P, declaration: Declaration<P, A, R>): Endpoint {
  const contract: { fields: readonly string[]; methods?: readonly Method[]; file?: string } = ENDPOINTS[path];
  const { access, handle } = declaration;
  const readers = Object.entries(declaration.fields as Record<string, Reader<unknown>>);
  const declared = readers.map(([name]) => name);
  if (declared.length !== contract.fields.length || !contract.fields.every((name) => declared.includes(name))) {
    throw new Error(`${path}: the fields read (${declared.join(', ')}) are not those of the contract (${contract.fields.join(', ')})`);
  }
  const namesUser = contract.fields.includes('uid');

  async function serve(request: FastifyRequest, reply: FastifyReply, ctx: ServerContext): Promise<unknown> {
    const f = fieldsOf(request);
    let user: number | null | undefined = access === 'user' ? actingUserOf(request, f, namesUser) : undefined;
    const input: Record<string, unknown> = {};
    for (const [name, read] of readers) input[name] = read(f, name);
    if (access === 'viewer') user = namesUser ? viewerOf(request, namedUser(f)) : request.sessionUserId;
    else if (access === 'guest-or-user') user = isGuest(namedUser(f)) ? null : actingUserOf(request, f, namesUser);
    const served = await handle(input as Input<R>, { request, reply, ctx, user: user as UserOf<A> });
    if (served instanceof JsonText) return reply.type(JSON_CONTENT_TYPE).send(okJsonText(served.re));
    return served;
  }

  return { path, methods: contract.methods ?? ['POST'], access, fields: contract.fields, ...(contract.file ? { file: contract.file } : {}), serve };
}

const namedUser = (f: Fields) => optionalInt(f, 'uid', { min: 1 });

const isGuest = (uid: number | undefined) => uid === undefined || uid === NOBODY;

function actingUserOf(request: FastifyRequest, f: Fields, namesUser: boolean): number {
  return namesUser ? actingUser(request, f) : signedInUser(request);
}

/** Routes each endpoint, for each of its methods, on `app`: the access check runs before its handler. */
export function registerEndpoints(app: FastifyInstance, endpoints: readonly Endpoint[]): void {
  for (const e of endpoints) {
    for (const method of e.methods) app.route({ method, url: `/${e.path}`, handler: (request, reply) => e.serve(request, reply, app.ctx) });
  }
}

/** The plugin of one area of the API, with the endpoints it registers. */
export type AreaPlugin = FastifyPluginAsync & { readonly endpoints: readonly Endpoint[] };

/** A plugin of one area: its endpoints, after whatever the area sets up on its own. */
export function endpointsPlugin(endpoints: readonly Endpoint[], setup?: (app: FastifyInstance) => Promise<void> | void): AreaPlugin {
  const plugin: FastifyPluginAsync = async (app) => {
    await setup?.(app);
    registerEndpoints(app, endpoints);
  };
  return Object.assign(plugin, { endpoints });
}
