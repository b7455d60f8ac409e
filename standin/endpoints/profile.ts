import { controlRoute, onReset, route, userOf } from '../server.ts';
import { fail, ok } from '../envelope.ts';
import { param } from '../request.ts';
import { users } from './account.ts';
import { bindOpenid, openidOwner } from './wechat.ts';

/** Users who have checked in today (the check-in itself happens in the web mall). */
const checkedIn = new Set<string>();

onReset(() => checkedIn.clear());

// A test stands in for the web mall's check-in: "__standin/checkin?user=1".
controlRoute('checkin', (req) => {
  checkedIn.add(req.query.find((f) => f.name === 'user')?.value ?? '1');
  return { ok: true };
});

route('user/checkin/today', (req) => ok({ is_checked: checkedIn.has(userOf(req) ?? '') }));

// The answer is the text "true", as the API sends it.
route('user/wxbind', (req) => {
  const uid = userOf(req) ?? '';
  if (!users.has(uid)) return fail('用户不存在');
  const openid = param(req, 'openid') ?? '';
  if (openid === '') return fail('openid不能为空');
  const owner = openidOwner(openid);
  if (owner !== undefined && owner !== uid) return fail('该微信已绑定其他账号');
  bindOpenid(openid, uid);
  return ok('true');
});
