// The device's position service as screens use it: one fix, or a failure with its cause.

export interface PositionRequest {
  highAccuracy: boolean;
  /** A cached fix up to this old (ms) is accepted. */
  maximumAge: number;
  /** Give up after this long (ms). */
  timeout: number;
}

export type PositionFailureCause = 'timeout' | 'denied' | 'unavailable' | 'other';

export type PositionAnswer = { ok: true; lon: number; lat: number; accuracy?: number } | { ok: false; cause: PositionFailureCause };

export interface PositionService {
  /** Whether the device offers a position service at all. */
  available(): boolean;
  current(request: PositionRequest): Promise<PositionAnswer>;
}
