import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Eta } from 'eta';
import { RTYPE } from '../../../contract/index.js';
import type { DetailRecord } from '../db/repos/catalogue/index.js';
import type { GoodRecord } from '../db/repos/shop.js';
import { appBase, faceAddress, maybeLink, phoneLinks, picturesOf, pictureBase, shortTime, starRow, summary, withLinks, type Linked } from './render.js';
import { isDatabaseFault, requestFaults } from '../db/faults.js';
import { faceOf, pageText, shown, type Face } from './english.js';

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

/**
 * What link previews in chat apps show of a page (title, description, picture: an address of the
 * picture port), and the address that opens the record in the app; no app link inside the app's
 * own frames.
 */
interface Preview {
  title: string;
  description: string;
  image?: string;
  open?: string;
}

function preview(request: FastifyRequest, title: string, text: string | null | undefined, pictures: string[], open: Record<string, string>): Preview {
  const inFrame = request.headers['sec-fetch-dest'] === 'iframe';
  return {
    title,
    description: summary(text),
    image: pictures[0],
    open: inFrame ? undefined : appBase(request) + '?' + new URLSearchParams(open).toString(),
  };
}

/** What every view reads of the page's language: `t` its own texts, `htmlLang` the page's language. */
function faceData(face: Face) {
  return { face, t: (zh: string, n?: number) => pageText(face, zh, n), htmlLang: face === 'en' ? 'en' : 'zh-CN', ogLocale: face === 'en' ? 'en_US' : 'zh_CN' };
}

function send(request: FastifyRequest, reply: FastifyReply, code: number, view: string, data: object): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    // the app link is left out of pages shown in the app's frames
    .header('vary', 'Sec-Fetch-Dest')
    .header('content-security-policy', policy(reply.server.ctx.config.frameAncestors))
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
    // `links` cuts a text's web addresses out as links, for the text partial of every view
    .send(eta.render(view, { ...data, links: withLinks, ...faceData(faceOf(request)) }));
}

function notFound(request: FastifyRequest, reply: FastifyReply, what: string): FastifyReply {
  const face = faceOf(request);
  return send(request, reply, 404, 'missing', { title: pageText(face, `${what}不存在`), message: pageText(face, `没有找到这个${what}，它可能已被删除或链接有误。`) });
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

/** A labelled line of a record: its text in pieces, each linked where it is a phone number or a web address. */
interface Fact {
  label: string;
  /** {@link CHINESE} when the English page shows the value in Chinese. */
  lang?: string;
  value: Linked[];
  kind?: 'price' | 'stars' | 'phone';
  /** Read out instead of the shown text (the star row). */
  spoken?: string;
}

type FactKind = 'text' | 'link' | NonNullable<Fact['kind']>;

/** The facts of a record: label (the Chinese, written in the page's language), value, kind, and the value's lang attribute. */
function facts(face: Face, list: [string, string | number | null | undefined, FactKind?, string?][]): Fact[] {
  return list
    .filter(([, v]) => v !== null && v !== undefined && String(v).trim() !== '')
    .map(([zh, v, kind = 'text', lang]): Fact => {
      const label = pageText(face, zh);
      const text = String(v);
      const marked = lang ? { lang } : {};
      if (kind === 'phone') return { label, value: phoneLinks(text), kind };
      if (kind === 'link') return { label, value: [maybeLink(text)], ...marked };
      if (kind === 'stars') return { label, value: [{ text: starRow(Number(v)) }], kind, spoken: pageText(face, '{n}星', Number(v)) };
      return { label, value: [{ text }], kind: kind === 'text' ? undefined : kind, ...marked };
    });
}

function priceText(face: Face, price: number | null | undefined, units: string | null | undefined): string | undefined {
  if (price === null || price === undefined || Math.trunc(price) === 0) return undefined;
  if (face === 'en') return units ? `￥${price}/${units}` : `from ￥${price}`;
  return `￥${price}${units ? `/${units}` : '/起'}`;
}

interface RecordPage {
  name: string;
  kind?: string;
  /** The lang attributes of the name, the kind and the text ({@link CHINESE} where the English page shows Chinese). */
  nameLang: string;
  kindLang: string;
  textLang: string;
  picPath: string | null | undefined;
  facts: Fact[];
  textTitle: string;
  text: string | null | undefined;
  /** How the app names the record: the query of the app link. */
  open: Record<string, string>;
}

function recordPage(request: FastifyRequest, reply: FastifyReply, { picPath, open, ...page }: RecordPage): FastifyReply {
  const pictures = picturesOf(pictureBase(request), picPath);
  return send(request, reply, 200, 'record', { ...page, pictures, meta: preview(request, page.name, page.text, pictures, open) });
}

/** Transport stops have no star level. */
const RESOURCE_TEXTS = ['name', 'typeStr', 'units', 'openTime', 'checkInTime', 'checkOutTime', 'place', 'address', 'courseInfo', 'info', 'summary'] as const;

function resourcePage(face: Face, record: DetailRecord, textTitle: string, open: Record<string, string>): RecordPage {
  const r = shown(face, record, RESOURCE_TEXTS);
  // the field the Chinese page shows, in the page's language
  const address = record.place !== undefined ? 'place' : 'address';
  const text = record.info !== undefined ? 'info' : 'summary';
  return {
    name: r.name,
    nameLang: r.lang.name ?? '',
    kind: r.typeStr,
    kindLang: r.lang.typeStr ?? '',
    picPath: r.picPath,
    facts: facts(face, [
      ['价格', priceText(face, r.price, r.units), 'price', r.price ? r.lang.units : undefined],
      ['星级', r.rtypeId === RTYPE.traffic ? undefined : r.level, 'stars'],
      ['开放时间', r.openTime, 'text', r.lang.openTime],
      ['入住时间', r.checkInTime, 'text', r.lang.checkInTime],
      ['退房时间', r.checkOutTime, 'text', r.lang.checkOutTime],
      ['电话', r.phoneNum, 'phone'],
      ['地址', r[address], 'link', r.lang[address]],
      ['交通', r.courseInfo, 'text', r.lang.courseInfo],
      ['网址', r.url, 'link'],
    ]),
    textTitle: pageText(face, textTitle),
    text: r[text],
    textLang: r.lang[text] ?? '',
    open,
  };
}

const GOOD_TEXTS = ['name', 'typeStr', 'purchaseNotes', 'goodsInfo', 'storeInfo', 'info'] as const;

function goodPage(face: Face, good: GoodRecord): RecordPage {
  const g = shown(face, good, GOOD_TEXTS);
  const text = good.goodsInfo !== null ? 'goodsInfo' : good.storeInfo !== null ? 'storeInfo' : 'info';
  return {
    name: g.name,
    nameLang: g.lang.name ?? '',
    kind: g.typeStr,
    kindLang: g.lang.typeStr ?? '',
    picPath: g.picPath,
    facts: facts(face, [
      ['参考价格', g.price === null ? undefined : `￥${g.price}`, 'price'],
      ['购买须知', g.purchaseNotes, 'text', g.lang.purchaseNotes],
      ['线上购买', g.hyperlink, 'link'],
    ]),
    textTitle: pageText(face, '商品详情'),
    text: g[text],
    textLang: g.lang[text] ?? '',
    open: { open: 'goods', uuid: g.uuid },
  };
}

/** The pictures, the place (linked where it is a web address) and the preview of a strategy, trip or activity page. */
function guidePage(request: FastifyRequest, r: { name: string; info: string | null; picPath: string | null; place?: string | null }, open: Record<string, string>) {
  const pictures = picturesOf(pictureBase(request), r.picPath);
  return { pictures, place: r.place ? maybeLink(r.place) : undefined, meta: preview(request, r.name, r.info, pictures, open) };
}

/**
 * The pages that screens show in frames and that shares link to: a strategy with its
 * comments, a trip with its stops, an activity, any catalogue resource, a transport stop.
 */
export const pagesPlugin: FastifyPluginAsync = async (app) => {
  const { repos } = app.ctx;

  app.setErrorHandler((error, request, reply) => {
    if (isDatabaseFault(error)) requestFaults.note(error as Error);
    else request.log.error({ err: error, url: request.routeOptions.url }, 'page failed');
    const face = faceOf(request);
    return send(request, reply, 500, 'missing', { title: pageText(face, '页面暂时无法显示'), message: pageText(face, '请稍后再试。') });
  });

  app.get('/common/share/lygl', async (request, reply) => {
    const id = idOf(request, 'id');
    const found = id === undefined ? undefined : await repos.strategies.find(id);
    if (!found) return notFound(request, reply, '攻略');
    const face = faceOf(request);
    const strategy = shown(face, found, ['name', 'tag', 'info', 'place', 'traffic']);
    const [comments, total] = await Promise.all([repos.comments.ofStrategy(strategy.id, PAGE_COMMENTS), repos.comments.countOf('strategy', strategy.id)]);
    const anonymous = pageText(face, '匿名游客');
    return send(request, reply, 200, 'strategy', {
      strategy,
      ...guidePage(request, strategy, { open: 'lygl', id: String(strategy.id) }),
      total,
      comments: comments.map((c) => ({
        name: c.name || anonymous,
        initial: Array.from(c.name || (face === 'en' ? 'V' : '游'))[0],
        face: faceAddress(request, c.face),
        content: c.content,
        time: shortTime(c.createAt),
      })),
    });
  });

  app.get('/common/share/xingcheng', async (request, reply) => {
    const id = idOf(request, 'id');
    const found = id === undefined ? undefined : await repos.trips.find(id);
    if (!found) return notFound(request, reply, '行程');
    const face = faceOf(request);
    const trip = shown(face, found, ['name', 'info', 'subTitle']);
    const base = pictureBase(request);
    const stops = await repos.trips.listStops(trip.id);
    return send(request, reply, 200, 'trip', {
      trip,
      ...guidePage(request, { ...trip, info: trip.info ?? trip.subTitle }, { open: 'xingcheng', id: String(trip.id) }),
      stops: stops.map((stop) => {
        const s = shown(face, stop, ['name', 'info']);
        return { name: s.name, info: s.info, picture: picturesOf(base, s.picPath)[0], lang: s.lang };
      }),
    });
  });

  app.get('/common/share/huodong', async (request, reply) => {
    // Shares of an activity may name it by its uuid.
    const key = idOf(request, 'id') ?? uuidOf(request, 'id');
    const found = key === undefined ? undefined : await repos.activities.find(key);
    if (!found) return notFound(request, reply, '活动');
    const activity = shown(faceOf(request), found, ['name', 'info', 'place', 'time']);
    return send(request, reply, 200, 'activity', { activity, ...guidePage(request, activity, { open: 'huodong', id: String(activity.id) }) });
  });

  app.get('/common/share', async (request, reply) => {
    const uuid = uuidOf(request, 'uuid');
    if (uuid === undefined) return notFound(request, reply, '内容');
    const face = faceOf(request);
    const resource = await repos.catalogue.records.findByUuid(uuid);
    if (resource) return recordPage(request, reply, resourcePage(face, resource, '简介', { open: 'resource', uuid: resource.uuid }));
    const good = await repos.shop.findGoodByUuid(uuid);
    if (good) return recordPage(request, reply, goodPage(face, good));
    return notFound(request, reply, '内容');
  });

  app.get('/common/share/traffic', async (request, reply) => {
    const id = idOf(request, 'id');
    const stop = id === undefined ? undefined : await repos.catalogue.records.findTraffic(id);
    if (!stop) return notFound(request, reply, '交通站点');
    return recordPage(request, reply, resourcePage(faceOf(request), stop, '站点介绍', { open: 'traffic', id: String(stop.id) }));
  });
};
