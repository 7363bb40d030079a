import type { FastifyRequest } from 'fastify';

/** The language a page is written in: its own labels, and its content where the record has it. */
export type Face = 'zh' | 'en';

/** `?lang=en` asks for the English page; any other value, or none, is the Chinese one. */
export function faceOf(request: FastifyRequest): Face {
  return (request.query as Record<string, unknown>).lang === 'en' ? 'en' : 'zh';
}

/** The pages' own texts in English, by their Chinese; `{n}` stands for a number. */
const ENGLISH: Record<string, string> = {
  悠游澜屿: 'Roam Lanyu',
  '悠游澜屿 · 澜屿旅游指南': 'Roam Lanyu · the Lanyu travel guide',
  '在 App 中打开': 'Open in the app',
  澜屿: 'Lanyu',
  '查看大图：': 'View larger: ',
  大图: 'large',
  关闭大图: 'Close the picture',
  查看原图: 'View the original',
  价格: 'Price',
  参考价格: 'Price',
  星级: 'Stars',
  '{n}星': '{n} stars',
  开放时间: 'Opening hours',
  入住时间: 'Check-in',
  退房时间: 'Check-out',
  电话: 'Phone',
  地址: 'Address',
  交通: 'Getting there',
  网址: 'Website',
  购买须知: 'Before you buy',
  线上购买: 'Buy online',
  简介: 'About',
  站点介绍: 'About this stop',
  商品详情: 'About this product',
  暂无详情: 'No details yet',
  '{n}个人喜欢': 'Liked by {n}',
  暂无攻略内容: 'Nothing written for this guide yet',
  交通攻略: 'Getting there',
  人均消费: 'Per person',
  '网友点评（{n}）': 'Reviews ({n})',
  '还没有点评，快来写下第一条吧。': 'No reviews yet. Be the first to write one.',
  '仅显示最新的{n}条点评': 'Showing the newest {n} reviews only',
  匿名游客: 'Anonymous visitor',
  暂无行程介绍: 'No description of this trip yet',
  行程安排: 'Stops',
  暂无行程安排: 'No stops yet',
  '指南：': 'Tip: ',
  时间: 'Time',
  地点: 'Place',
  活动介绍: 'About this event',
  暂无活动介绍: 'No description of this event yet',
  页面暂时无法显示: 'This page cannot be shown right now',
  '请稍后再试。': 'Please try again later.',
  攻略不存在: 'Guide not found',
  行程不存在: 'Trip not found',
  活动不存在: 'Event not found',
  内容不存在: 'Page not found',
  交通站点不存在: 'Stop not found',
  '没有找到这个攻略，它可能已被删除或链接有误。': 'We could not find this guide. It may have been removed, or the link is wrong.',
  '没有找到这个行程，它可能已被删除或链接有误。': 'We could not find this trip. It may have been removed, or the link is wrong.',
  '没有找到这个活动，它可能已被删除或链接有误。': 'We could not find this event. It may have been removed, or the link is wrong.',
  '没有找到这个内容，它可能已被删除或链接有误。': 'We could not find this page. It may have been removed, or the link is wrong.',
  '没有找到这个交通站点，它可能已被删除或链接有误。': 'We could not find this stop. It may have been removed, or the link is wrong.',
};

/** A page's own text on `face`: the Chinese as it is, or its English, with `{n}` filled in. */
export function pageText(face: Face, zh: string, n?: number): string {
  const text = face === 'en' ? (ENGLISH[zh] ?? zh) : zh;
  return n === undefined ? text : text.replace('{n}', String(n));
}

/** Whether every text of the pages' own has its English (for the tests). */
export const hasEnglish = (zh: string): boolean => zh in ENGLISH;

/** The attribute an element gets when the English page shows the Chinese of a text the record has no English for. */
export const CHINESE = ' lang="zh-CN"';

/**
 * The texts of a record as a page on `face` shows them: on the English face each field of
 * `fields` is its `<field>En` where the record has it, and otherwise stays Chinese, which
 * `lang[field]` then marks ({@link CHINESE}); on the Chinese face the record as it is, nothing marked.
 */
export function shown<T extends object>(face: Face, record: T, fields: readonly (keyof T & string)[]): T & { lang: Record<string, string> } {
  const lang: Record<string, string> = {};
  if (face === 'zh') return { ...record, lang };
  const values = record as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...values };
  for (const field of fields) {
    const en = values[`${field}En`];
    if (typeof en === 'string' && en !== '') out[field] = en;
    else if (typeof values[field] === 'string' && values[field] !== '') lang[field] = CHINESE;
  }
  return { ...(out as T), lang };
}
