// The connection type, where the browser tells it.
import type { ConnectionType } from '../core/shell';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

/**
 * Consulted only when the type is "cellular". Two keys fold into one result, slow-2g and 2g both
 * giving "2g".
 */
const CELLULAR: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

export function connectionTypeOf(nav: { onLine?: boolean; connection?: NetworkInformationLike } | undefined): ConnectionType {
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const c = nav.connection;
  // Without a connection object c?.type is undefined and falls to the default: being online alone
  // does not tell the kind of link.
  switch (c?.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return CELLULAR[c.effectiveType ?? ''] ?? 'unknown';
    default:
      return 'unknown';
  }
}
