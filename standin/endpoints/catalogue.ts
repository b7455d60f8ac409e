// The recyclable catalogue: categories and the kinds' prices, for the home tab and for a shop's price tab;
// and the home tab's banners and the user's notices.
import { route, userOf } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { banners, categories, kinds, notices, shopById } from '../store.ts';

/** Categories a shop does not take: its price list of such a category is empty. */
const NOT_TAKEN: Record<string, readonly string[]> = { '13': ['4'] };

/** One page of a list; a size of 9999 (or none) gives everything. */
function pageOf<T>(list: T[], page: string | undefined, size: string | undefined): T[] {
  const n = Number(size);
  if (!size || !(n > 0)) return list;
  const p = Math.max(1, Number(page) || 1);
  return list.slice((p - 1) * n, p * n);
}

route('front/category', (req) => {
  const list = pageOf(categories, param(req, 'page'), param(req, 'size'));
  return ok({ count: String(categories.length), list });
});

// "map_cid" picks the category; with "sid" the rows are those of that shop.
route('front/waste', (req) => {
  const cid = param(req, 'map_cid');
  const sid = param(req, 'sid');
  let rows = kinds.filter((k) => cid === undefined || cid === '' || k.map_cid === cid);
  if (sid !== undefined && sid !== '') {
    if (!shopById(sid)) return fail('商家不存在');
    rows = rows.filter((k) => !(NOT_TAKEN[sid] ?? []).includes(k.map_cid));
  }
  return ok({ count: String(rows.length), list: pageOf(rows, param(req, 'page'), param(req, 'size')) });
});

route('front/banner', (req) => {
  const type = param(req, 'type') ?? '1';
  const list = banners.filter((b) => b.type === type);
  return ok({ count: String(list.length), list: pageOf(list, param(req, 'page'), param(req, 'size')) });
});

// "read" is the count of the user's unread notices, whatever page is asked for.
route('front/notice', (req) => {
  const mine = notices.filter((n) => n.recipient === userOf(req));
  const read = mine.filter((n) => n.status === '0').length;
  return ok({ count: String(mine.length), read, list: pageOf(mine, param(req, 'page'), param(req, 'size')) });
});
