// The fixed values that the transport list and its header share.
import { CATALOGUE_ENDPOINTS, RTYPE } from '../../../../../contract';
import { tx } from '../../../shared/i18n';

const endpoints = CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === RTYPE.traffic);
if (!endpoints) throw new Error('no catalogue endpoints for transport');

export const TRAFFIC = {
  title: tx('交通列表'),
  list: endpoints.list,
  types: endpoints.types,
  sorts: endpoints.sorts,
  pageSize: 10,
  /** The header frame's height with its menus closed. */
  headerHeight: 108,
  /** The band over the first row that the header covers. */
  band: 104,
  /** The title bar's row in the header. */
  titleHeight: 64,
} as const;
