import { route, onReset, issueToken } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { SEEDED_USER, users } from './account.ts';

/**
 * The token by which the API marks an openid without an account. It must equal the app's
 * VITE_WX_UNBOUND_TOKEN of the .env files (a test holds the two together).
 */
export const STANDIN_WX_UNBOUND_TOKEN = 'wxunboundopenidmark';

/** The openid that the browser stand-in host offers by default: bound to the seeded user. */
export const SEEDED_OPENID = 'standin-openid-0001';

/** WeChat openid → user id. */
const bindings = new Map<string, string>();

onReset(() => {
  bindings.clear();
  bindings.set(SEEDED_OPENID, SEEDED_USER.uid);
});

export function isOpenidBound(openid: string): boolean {
  return bindings.has(openid);
}

/** The user an openid is bound to, if any. */
export function openidOwner(openid: string): string | undefined {
  return bindings.get(openid);
}

export function bindOpenid(openid: string, uid: string): void {
  bindings.set(openid, uid);
}

// The token stands at the top level of the envelope, beside "result", as the API answers this one.
route(
  'user/wxlogin',
  (req) => {
    const openid = param(req, 'openid') ?? '';
    if (openid === '') return fail('openid不能为空');
    const uid = bindings.get(openid);
    if (uid === undefined || !users.has(uid)) return ok(null, { token: STANDIN_WX_UNBOUND_TOKEN });
    return ok(null, { token: issueToken(uid) });
  },
  { auth: false },
);
