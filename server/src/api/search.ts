import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { JsonText, ok, Refusal } from '../http/envelope.js';
import { optionalText, field, pageOffset, type Reader } from '../http/fields.js';

/** The search screen asks for one page of at most this many hits. */
export const SEARCH_MAX_PAGE = 100;

/** The search text, trimmed; it must be sent, but may be blank. */
const searchText: Reader<string> = (f, name) => {
  if (f[name] === undefined) throw new Refusal(`缺少参数${name}`);
  return (optionalText(f, name, { max: 50 }) ?? '').trim();
};

/** Records of every kind, goods too, whose name contains the search text. */
const searchEndpoints = [
  endpoint('common/searchResource', {
    access: 'public',
    fields: { pageNum: field.pageNum, pageSize: field.pageSize({ pageSize: SEARCH_MAX_PAGE }), uid: field.uid, name: searchText },
    async handle({ pageNum, pageSize, name: needle }, { ctx }) {
      if (needle === '') return ok([]);
      const size = Math.min(pageSize, SEARCH_MAX_PAGE);
      const re = await ctx.repos.search.searchEverythingJson(needle, pageOffset(pageNum, size), size);
      return new JsonText(re);
    },
  }),
];

export const searchPlugin = endpointsPlugin(searchEndpoints);
