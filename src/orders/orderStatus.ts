/** What each order status code looks like: the order list's text, the detail's header and its bar. */
export interface OrderStatusRow {
  listText: string;
  detailText: string;
  /** The header icon's image name; absent: none drawn. */
  icon?: string;
}

const cancelled: OrderStatusRow = { listText: '订单取消', detailText: '订单已取消', icon: 'images/icon_diseable.png' };
const completed: OrderStatusRow = { listText: '已完成', detailText: '已完成', icon: 'images/icon_wait_shop.png' };

const ROWS: Record<string, OrderStatusRow> = {
  '1': { listText: '待接单', detailText: '等待商家接单', icon: 'images/icon_wait.png' },
  '2': cancelled,
  '3': { listText: '商家拒绝接单', detailText: '商家拒绝接单', icon: 'images/icon_diseable.png' },
  '4': { listText: '已接单', detailText: '已接单，等待商家上门', icon: 'images/icon_wait_shop.png' },
  '5': cancelled,
  '6': cancelled,
  '7': completed,
  '8': completed,
  '9': { listText: '用户爽约', detailText: '用户爽约', icon: 'images/icon_diseable.png' },
};

const UNKNOWN: OrderStatusRow = { listText: '', detailText: '' };

/** The row of a status as the server sends it (text); any other value, or none, has empty texts and no icon. */
export function orderStatusRow(status: string | undefined): OrderStatusRow {
  return status !== undefined && Object.hasOwn(ROWS, status) ? ROWS[status] : UNKNOWN;
}

/** The action codes of the detail's bottom bar. */
export const ACTION_CANCEL = 11;
export const ACTION_CALL = 12;
export const ACTION_CHANGE_SHOP = 13;
export const ACTION_RATE = 14;
export const ACTION_LOCATION = 15;

export interface OrderAction {
  code: number;
  text: string;
  /** Filled in green with white text; the others are white with grey text. */
  filled: boolean;
}

const CANCEL: OrderAction = { code: ACTION_CANCEL, text: '取消订单', filled: false };
const CALL: OrderAction = { code: ACTION_CALL, text: '联系商家', filled: true };
const CHANGE: OrderAction = { code: ACTION_CHANGE_SHOP, text: '更换商家', filled: false };
const RATE: OrderAction = { code: ACTION_RATE, text: '评论', filled: true };
const LOCATION: OrderAction = { code: ACTION_LOCATION, text: '商家位置', filled: false };

/** The detail's buttons for a status, compared as text. */
export function detailActions(status: string | undefined): OrderAction[] {
  switch (status) {
    case '1':
      return [CHANGE, CANCEL, CALL];
    case '4':
      return [LOCATION, CANCEL, CALL];
    case '7':
      return [RATE];
    default:
      return [];
  }
}

/** The status as a whole number, 0 when missing or not one. */
export function statusCodeOf(status: string | undefined): number {
  return status !== undefined && /^[+-]?\d+$/.test(status) ? Number(status) : 0;
}

/** Whether the detail's bottom bar has its height: all but these codes. */
export function bottomBarShown(statusCode: number): boolean {
  return ![2, 6, 8, 9].includes(statusCode);
}
