import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Eta } from 'eta';
import type { DetailRecord } from '../db/repos/catalogue/index.js';
import type { GoodRecord } from '../db/repos/shop.js';
import { faceAddress, picturesOf, pictureBase, shortTime } from './render.js';

const eta = new Eta({ views: path.join(path.dirname(fileURLToPath(import.meta.url)), 'views'), autoEscape: true, cache: true });

/** Comments a strategy page shows, the newest; the heading gives how many there are in all. */
export const PAGE_COMMENTS = 50;

/**
 * Pictures come from the picture port; nothing else may load or run, and only the app's own
 * origins may show a page in a frame.
 */
function policy(frameAncestors: readonly string[]): string {
  return `default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${frameAncestors.join(' ')}`;
}

function send(reply: FastifyReply, code: number, view: string, data: object): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', policy(reply.server.ctx.config.frameAncestors))
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
    .send(eta.render(view, data));
}

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return send(reply, 404, 'missing', { title: `${what}不存在`, message: `没有找到这个${what}，它可能已被删除或链接有误。` });
}

/** A positive whole id from the query, or undefined for anything else. */
function idOf(request: FastifyRequest, name: string): number | undefined {
  const v = (request.query as Record<string, unknown>)[name];
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v.trim())) return undefined;
  const n = Number(v.trim());
  return n >= 1 ? n : undefined;
}

/** A uuid-like key from the query, or undefined. */
function uuidOf(request: FastifyRequest, name: string): string | undefined {
  const v = (request.query as Record<string, unknown>)[name];
  return typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : undefined;
}

interface Fact {
  label: string;
  value: string;
  price?: boolean;
}

function facts(list: [string, string | number | null | undefined, boolean?][]): Fact[] {
  return list
    .filter(([, v]) => v !== null && v !== undefined && String(v).trim() !== '')
    .map(([label, v, price]) => ({ label, value: String(v), price }));
}

function priceText(price: number | null | undefined, units: string | null | undefined): string | undefined {
  if (price === null || price === undefined || Math.trunc(price) === 0) return undefined;
  return `￥${price}${units ? `/${units}` : '/起'}`;
}

interface RecordPage {
  name: string;
  kind?: string;
  picPath: string | null | undefined;
  facts: Fact[];
  textTitle: string;
  text: string | null | undefined;
}

function recordPage(reply: FastifyReply, base: string, { picPath, ...page }: RecordPage): FastifyReply {
  return send(reply, 200, 'record', { ...page, pictures: picturesOf(base, picPath) });
}

function resourcePage(r: DetailRecord, textTitle: string): RecordPage {
  return {
    name: r.name,
    kind: r.typeStr,
    picPath: r.picPath,
    facts: facts([
      ['价格', priceText(r.price, r.units), true],
      ['开放时间', r.openTime],
      ['入住时间', r.checkInTime],
      ['退房时间', r.checkOutTime],
      ['电话', r.phoneNum],
      ['地址', r.place ?? r.address],
      ['交通', r.courseInfo],
      ['网址', r.url],
    ]),
    textTitle,
    text: r.info ?? r.summary,
  };
}

function goodPage(g: GoodRecord): RecordPage {
  return {
    name: g.name,
    kind: g.typeStr,
    picPath: g.picPath,
    facts: facts([
      ['参考价格', g.price === null ? undefined : `￥${g.price}`, true],
      ['购买须知', g.purchaseNotes],
    ]),
    textTitle: '商品详情',
    text: g.goodsInfo ?? g.storeInfo ?? g.info,
  };
}

/**
 * The pages that screens show in frames and that shares link to: a strategy with its
 * comments, a trip with its stops, an activity, any catalogue resource, a transport stop.
 */
export const pagesPlugin: FastifyPluginAsync = async (app) => {
  const { repos } = app.ctx;

  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error, url: request.routeOptions.url }, 'page failed');
    return send(reply, 500, 'missing', { title: '页面暂时无法显示', message: '请稍后再试。' });
  });

  app.get('/common/share/lygl', async (request, reply) => {
    const id = idOf(request, 'id');
    const strategy = id === undefined ? undefined : await repos.strategies.find(id);
    if (!strategy) return notFound(reply, '攻略');
    const [comments, total] = await Promise.all([repos.comments.ofStrategy(strategy.id, PAGE_COMMENTS), repos.comments.countOf('strategy', strategy.id)]);
    return send(reply, 200, 'strategy', {
      strategy,
      pictures: picturesOf(pictureBase(request), strategy.picPath),
      total,
      comments: comments.map((c) => ({
        name: c.name || '匿名游客',
        initial: Array.from(c.name || '游')[0],
        face: faceAddress(request, c.face),
        content: c.content,
        time: shortTime(c.createAt),
      })),
    });
  });

  app.get('/common/share/xingcheng', async (request, reply) => {
    const id = idOf(request, 'id');
    const trip = id === undefined ? undefined : await repos.trips.find(id);
    if (!trip) return notFound(reply, '行程');
    const base = pictureBase(request);
    const stops = await repos.trips.listStops(trip.id);
    return send(reply, 200, 'trip', {
      trip,
      pictures: picturesOf(base, trip.picPath),
      stops: stops.map((s) => ({ name: s.name, info: s.info, picture: picturesOf(base, s.picPath)[0] })),
    });
  });

  app.get('/common/share/huodong', async (request, reply) => {
    // Shares of an activity may name it by its uuid.
    const key = idOf(request, 'id') ?? uuidOf(request, 'id');
    const activity = key === undefined ? undefined : await repos.activities.find(key);
    if (!activity) return notFound(reply, '活动');
    return send(reply, 200, 'activity', { activity, pictures: picturesOf(pictureBase(request), activity.picPath) });
  });

  app.get('/common/share', async (request, reply) => {
    const uuid = uuidOf(request, 'uuid');
    if (uuid === undefined) return notFound(reply, '内容');
    const base = pictureBase(request);
    const resource = await repos.catalogue.records.findByUuid(uuid);
    if (resource) return recordPage(reply, base, resourcePage(resource, '简介'));
    const good = await repos.shop.findGoodByUuid(uuid);
    if (good) return recordPage(reply, base, goodPage(good));
    return notFound(reply, '内容');
  });

  app.get('/common/share/traffic', async (request, reply) => {
    const id = idOf(request, 'id');
    const stop = id === undefined ? undefined : await repos.catalogue.records.findTraffic(id);
    if (!stop) return notFound(reply, '交通站点');
    return recordPage(reply, pictureBase(request), resourcePage(stop, '站点介绍'));
  });
};
