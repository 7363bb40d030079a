/** Every API reply has this shape; `status` 1 with `msg` "success" means served, 0 a refusal with its reason. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  re?: T;
}

export const SUCCESS = 'success';
