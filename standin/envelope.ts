// The API server's answer envelope, as the app reads it.
export const RET_OK = 2000000;
export const RET_LOGIN_EXPIRED = 5001002;
export const RET_FAIL = 4000000;

export interface Envelope {
  retcode: number;
  msg: string;
  result: unknown;
  [extra: string]: unknown;
}

export function ok(result: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  // The extra keys are spread last, so they land beside "result" at the top level, as the wxlogin
  // token does, and would replace retcode, msg or result under the same name.
  return { retcode: RET_OK, msg: 'success', result, ...extra };
}

export function fail(msg: string, retcode: number = RET_FAIL): Envelope {
  return { retcode, msg, result: null };
}

export function loginExpired(): Envelope {
  return fail('登录已过期，请重新登录', RET_LOGIN_EXPIRED);
}
