// Opening a record's own screen: a catalogue resource or good by its uuid (looked up with
// "common/getResourceDetail", then the detail window of its type code), and the records an app link
// names (a transport stop, an activity, a strategy or a trip by id; a resource or good by uuid; a
// category's list by its type code).
import { RTYPE } from '../../../contract';
import type { EndpointPath } from '../../../contract';
import type { GatewayAnswer, ServerReply } from '../core/gateway';
import type { AppLink, NativeShell, OpenWinOptions } from '../core/shell';
import { canActAsUser, listRequestUid } from '../core/signIn';
import { kindOf, type DetailWindow } from './kinds';
import { categoryOfKind, listPageParams } from './categories';
import { tx } from './i18n';

/**
 * The detail window of a type code, given as a number or as its decimal text, with the title of a
 * lookup; undefined for a code without a row in the kind table (8, 9 and any unknown code).
 */
export function detailOf(rtypeId: unknown): DetailWindow | undefined {
  const code = typeof rtypeId === 'number' || typeof rtypeId === 'string' ? String(rtypeId) : '';
  const kind = kindOf(Number(code));
  if (!kind || String(kind.rtypeId) !== code) return undefined;
  return { ...kind.detail, title: kind.lookupTitle ?? kind.detail.title };
}

/** The `uid` of "common/getResourceDetail": only a signed-in user's id is sent. */
export const lookupUid = (uid: string | undefined): string | undefined => (canActAsUser(uid) ? uid : undefined);

type Shell = Pick<NativeShell, 'gateway' | 'settings'>;

/** The `re` of a served reply; undefined for a refusal or when no reply came. */
const served = <P extends EndpointPath>(answer: GatewayAnswer<P>) => (answer.ok && answer.reply.msg === 'success' ? answer.reply.re : undefined);

/** A resource or good as "common/getResourceDetail" gives it. */
export type ResourceLookup = NonNullable<ServerReply<'common/getResourceDetail'>['re']>;

/** The whole record of a uuid, or undefined when the server has none or gave no answer. */
export async function lookUpResource(shell: Shell, uuid: string): Promise<ResourceLookup | undefined> {
  const uid = lookupUid(shell.settings.get('uid'));
  return served(await shell.gateway.post('common/getResourceDetail', { uuid, ...(uid === undefined ? {} : { uid }) }));
}

/** The detail window of a resource record, which gets the record as both `obj` and `re`. */
export function detailWindow(detail: DetailWindow, record: object): OpenWinOptions {
  return { name: detail.window, url: detail.url, reload: true, bounces: false, pageParam: { titleName: detail.title, obj: record, re: record } };
}

/** The largest page the server gives: lists looked through for one id are asked for in one page. */
const WHOLE_LIST = 1000;

/** The row with `id` of a served list, or undefined. */
const withId = <R extends { id?: unknown }>(rows: readonly R[] | undefined, id: number): R | undefined => rows?.find((r) => Number(r.id) === id);

/**
 * The window an app link opens, as the app's own screens open it, once its record has been found;
 * undefined when the server knows no such record (or gave no answer), so that nothing opens.
 */
export async function appLinkWindow(shell: Shell, link: AppLink): Promise<OpenWinOptions | undefined> {
  const listUid = listRequestUid(shell.settings.get('uid'));
  switch (link.kind) {
    case 'resource':
    case 'goods': {
      const record = await lookUpResource(shell, link.uuid);
      const detail = record && detailOf(record.rtypeId);
      if (!record || !detail) return undefined;
      // a goods link opens a good only
      if (link.kind === 'goods' && Number(record.rtypeId) !== RTYPE.goods) return undefined;
      return detailWindow(detail, record);
    }
    case 'traffic': {
      const stops = served(await shell.gateway.post('traffic/getTrafficList', { typeId: -1, sortId: -1, pageSize: WHOLE_LIST, pageNum: 1, uid: listUid }));
      const stop = withId(stops, link.id);
      return stop && { name: 'trafficDetail', url: 'homeToMore/trafficDetail', bounces: false, pageParam: { obj: stop } };
    }
    case 'huodong': {
      const activity = withId(served(await shell.gateway.post('activity/getActivityList', {})), link.id);
      return activity && { name: 'featurespotDetail', url: 'homeToMore/activityIntroduce', bounces: true, pageParam: { obj: activity, titleName: tx('详情') } };
    }
    case 'lygl': {
      const strategy = served(await shell.gateway.post('homepage/getStrategyDetail', { id: link.id }));
      if (!strategy) return undefined;
      // back runs `getFourTravel` in the home window, when it is open, as from the home's cards
      return { name: '旅游详情', url: 'homeToMore/travelStrategyFrame', bounces: false, pageParam: { id: link.id, names: strategy.name, uuids: strategy.uuid, comes: 'main' } };
    }
    case 'list': {
      // the category's list window, as the home's grid opens it; nothing for a code without one
      const row = categoryOfKind(link.id);
      return row && { name: 'allListFrame', url: 'homeToMore/allListFrame', bounces: true, pageParam: listPageParams(row, shell.gateway.apiBase()) };
    }
    case 'xingcheng': {
      const trip = withId(served(await shell.gateway.post('trip/getTripList', { typeId: -1, pageSize: WHOLE_LIST, pageNum: 1, uid: listUid })), link.id);
      return trip && { name: 'tripDetail', url: 'homeToMore/tripIntroduce', bounces: false, pageParam: { obj: trip } };
    }
  }
}
