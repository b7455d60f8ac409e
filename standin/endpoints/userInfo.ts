import { areaList } from '@vant/area-data';
import { route, userOf } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { users, type StandinUser } from './account.ts';

/** Moves the user to the city (or county) of a 6-digit division code; false for a code that names neither. */
function moveTo(user: StandinUser, code: string): boolean {
  const county = areaList.county_list[code];
  const cityCode = county ? `${code.slice(0, 4)}00` : code;
  const city = areaList.city_list[cityCode];
  const provinceCode = `${code.slice(0, 2)}0000`;
  const province = areaList.province_list[provinceCode];
  if (!city || !province) return false;
  Object.assign(user, {
    province: provinceCode,
    provincename: province,
    city: cityCode,
    cityname: city,
    area: county ? code : '',
    areaname: county ?? '',
  });
  return true;
}

// Changes whichever of "area", "nickname" and "avatar" the form carries.
route('user/info/change', (req) => {
  const user = users.get(userOf(req) ?? '');
  if (!user) return fail('用户不存在');
  const [area, nickname, avatar] = ['area', 'nickname', 'avatar'].map((k) => param(req, k));
  if (area === undefined && nickname === undefined && avatar === undefined) return fail('没有要修改的内容');
  if (area !== undefined && !moveTo(user, area)) return fail('城市编码错误');
  if (nickname !== undefined) user.nickname = nickname;
  if (avatar !== undefined) user.avatar = avatar;
  return ok(null);
});
