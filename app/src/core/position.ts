// The device's position service as screens use it: one fix, or a failure with its cause; and, for
// following the visitor on a map, a stream of fixes until the watcher stops it.

export interface PositionRequest {
  highAccuracy: boolean;
  /** A cached fix up to this old (ms) is accepted. */
  maximumAge: number;
  /** Give up after this long (ms), also while the visitor has not yet answered the permission prompt. */
  timeout: number;
}

export type PositionFailureCause = 'timeout' | 'denied' | 'unavailable' | 'other';

export interface PositionFix {
  lon: number;
  lat: number;
  /** Metres, when the device tells. */
  accuracy?: number;
  /** Degrees clockwise from north, when the device tells (its compass, or the direction of travel). */
  heading?: number;
}

export type PositionAnswer = ({ ok: true } & PositionFix) | { ok: false; cause: PositionFailureCause };

export interface PositionService {
  /** Whether the device offers a position service at all. */
  available(): boolean;
  /** One fix; the answer comes at the latest `request.timeout` ms after the call. */
  current(request: PositionRequest): Promise<PositionAnswer>;
  /** Reports each new fix (and each change of heading) and each failure until the returned function is called. */
  watch(request: PositionRequest, onFix: (fix: PositionFix) => void, onFailure?: (cause: PositionFailureCause) => void): () => void;
}
