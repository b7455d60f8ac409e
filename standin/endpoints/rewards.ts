import { route, userOf } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { users } from './account.ts';

/** Points the stand-in grants for a watched advert and for a completed share. */
export const ADVERT_POINTS = 10;
export const SHARE_POINTS = 5;

function grant(uid: string | undefined, points: number) {
  const user = users.get(uid ?? '');
  if (!user) return fail('用户不存在');
  user.finance.integral = String(Number(user.finance.integral) + points);
  return ok(null);
}

route('front/videowatch', (req) => grant(userOf(req), ADVERT_POINTS));
route('user/share', (req) => grant(userOf(req), SHARE_POINTS));
