import type { FastifyInstance } from 'fastify';

/**
 * Stand-in pages for the booking and online-shop addresses of the sample content: every address
 * answers with a small page that says plainly it is a stand-in, so "预定" and "线上购买" open a page.
 */

/** The booking kinds by the name in the address; a Map, so that names of object members are no kind. */
const KINDS = new Map<string, string>([
  ['spot', '景点门票'],
  ['restaurant', '餐厅订位'],
  ['hotel', '客房预订'],
  ['store', '商家预约'],
  ['entertainment', '娱乐预约'],
  ['traffic', '票务'],
  ['folkways', '民俗活动'],
  ['food', '美食'],
]);

/**
 * The pattern matches exactly the five characters that are keys of the map, so the lookup cannot
 * miss.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const STAND_IN_NOTE = '这是本地演示用的替代页面，不会真的下单或付款。';

/**
 * The page's heading starts 60 px in: the app's web window lays its round back button (44 px wide
 * with its margin) over the page's top-left corner.
 */
function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;color:#222;background:#f6f7f4}header{background:#3f7a2a;color:#fff;padding:16px 16px 16px 60px}
main{padding:16px;line-height:1.6}.note{background:#fff4d6;border:1px solid #e0c77a;padding:12px;border-radius:6px}</style>
</head><body><header><h1 style="margin:0;font-size:20px">${escapeHtml(title)}</h1></header>
<main><p class="note"><strong>演示替代页</strong>：${STAND_IN_NOTE}</p>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</main></body></html>
`;
}

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; n: string } }>('/booking/:kind/:n', async (req, reply) => {
    const { kind, n } = req.params;
    const what = KINDS.get(kind);
    if (!what || !/^[1-9]\d{0,5}$/.test(n)) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', ['没有这个预订页面。']));
    return reply.type('text/html; charset=utf-8').send(page(`${what}预订`, [`样例记录编号 ${n}。`, '真实部署时，这里是商家自己的预订页面。']));
  });

  app.get<{ Params: { n: string } }>('/shop/goods/:n', async (req, reply) => {
    const { n } = req.params;
    if (!/^[1-9]\d{0,5}$/.test(n)) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', ['没有这件商品。']));
    return reply.type('text/html; charset=utf-8').send(page('线上商城', [`样例商品编号 ${n}。`, '真实部署时，这里是商品的线上购买页面。']));
  });
}
