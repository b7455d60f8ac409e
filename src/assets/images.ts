/**
 * The pictures that screens name as "images/...", mapped to our own files. One line per image; a
 * name may keep its ".png" though the file is drawn as SVG.
 */
import icon_eye_close from './images/icon_eye_close.svg';
import icon_eye_open from './images/icon_eye_open.svg';
import icon_setting from './images/icon_setting.svg';
import icon_wechat from './images/icon_wechat.svg';
import icon_splash_first from './images/icon_splash_first.svg';
import icon_home from './images/icon_home.svg';
import icon_earn from './images/icon_earn.svg';
import icon_credits_exchange from './images/icon_credits_exchange.svg';
import icon_mine from './images/icon_mine.svg';
import icon_selected from './images/icon_selected.svg';
import icon_head from './images/icon_head.svg';
import icon_sign from './images/icon_sign.svg';
import icon_unsign from './images/icon_unsign.svg';
import icon_wait_order from './images/icon_wait_order.svg';
import icon_received_order from './images/icon_received_order.svg';
import icon_completed from './images/icon_completed.svg';
import icon_finish_order from './images/icon_finish_order.svg';
import icon_address_manage from './images/icon_address_manage.svg';
import icon_collection from './images/icon_collection.svg';
import icon_ship_order from './images/icon_ship_order.svg';
import icon_join_us from './images/icon_join_us.svg';
import icon_bind_wechat from './images/icon_bind_wechat.svg';
import icon_wc_circle from './images/icon_wc_circle.svg';
import icon_wc from './images/icon_wc.svg';
import icon_sina from './images/icon_sina.svg';
import ad_dialog from './images/ad_dialog.svg';
import icon_loc from './images/icon_loc.svg';
import icon_type_defalut from './images/icon_type_defalut.svg';
import icon_image from './images/icon_image.svg';
import icon_location from './images/icon_location.svg';
import icon_message_home from './images/icon_message_home.svg';
import icon_message from './images/icon_message.svg';
import icon_campion from './images/icon_campion.svg';
import icon_second from './images/icon_second.svg';
import icon_third from './images/icon_third.svg';
import icon_succ from './images/icon_succ.svg';
import icon_fail from './images/icon_fail.svg';
import icon_wait from './images/icon_wait.svg';
import icon_wait_shop from './images/icon_wait_shop.svg';
import icon_diseable from './images/icon_diseable.svg';
import icon_empty from './images/icon_empty.svg';
import icon_defalut from './images/icon_defalut.svg';
import icon_close from './images/icon_close.svg';

/**
 * Maps each name to the URL that the bundler gives for the imported file: 'images/icon_head.png'
 * yields the URL of icon_head.svg. Names must match a key exactly, with folder, ending and
 * spelling, so 'icon_head.png' alone finds nothing. Renaming a key means changing the screens that
 * use it too. A new picture needs both an import and an entry here. Because the key type is plain
 * string, the type checker accepts unknown names, and a wrong one shows up only at run time in
 * imageUrl.
 */
const images: Record<string, string> = {
  'images/icon_eye_close.png': icon_eye_close,
  'images/icon_eye_open.png': icon_eye_open,
  'images/icon_setting.png': icon_setting,
  'images/icon_wechat.png': icon_wechat,
  'images/icon_splash_first.png': icon_splash_first,
  'images/icon_home.png': icon_home,
  'images/icon_earn.png': icon_earn,
  'images/icon_credits_exchange.png': icon_credits_exchange,
  'images/icon_mine.png': icon_mine,
  'images/icon_selected.png': icon_selected,
  'images/icon_head.png': icon_head,
  'images/icon_sign.png': icon_sign,
  'images/icon_unsign.png': icon_unsign,
  'images/icon_wait_order.png': icon_wait_order,
  'images/icon_received_order.png': icon_received_order,
  'images/icon_completed.png': icon_completed,
  'images/icon_finish_order.png': icon_finish_order,
  'images/icon_address_manage.png': icon_address_manage,
  'images/icon_collection.png': icon_collection,
  'images/icon_ship_order.png': icon_ship_order,
  'images/icon_join_us.png': icon_join_us,
  'images/icon_bind_wechat.png': icon_bind_wechat,
  'images/icon_wc_circle.png': icon_wc_circle,
  'images/icon_wc.png': icon_wc,
  'images/icon_sina.png': icon_sina,
  'images/ad_dialog.png': ad_dialog,
  'images/icon_loc.png': icon_loc,
  'images/icon_type_defalut.png': icon_type_defalut,
  'images/icon_image.png': icon_image,
  'images/icon_location.png': icon_location,
  'images/icon_message_home.png': icon_message_home,
  'images/icon_message.png': icon_message,
  'images/icon_campion.png': icon_campion,
  'images/icon_second.png': icon_second,
  'images/icon_third.png': icon_third,
  'images/icon_succ.png': icon_succ,
  'images/icon_fail.png': icon_fail,
  'images/icon_wait.png': icon_wait,
  'images/icon_wait_shop.png': icon_wait_shop,
  'images/icon_diseable.png': icon_diseable,
  'images/icon_empty.png': icon_empty,
  'images/icon_defalut.png': icon_defalut,
  'images/icon_close.png': icon_close,
};

const warmed = new Map<string, HTMLImageElement>();

/** The names of every shipped picture. */
export const imageNames = (): string[] => Object.keys(images);

/**
 * Loads and decodes a shipped picture ahead of its first use: each icon is a document of its own to the
 * browser, and a screen showing a dozen for the first time pays for all of them before its next task.
 */
export function warmImage(name: string): Promise<void> {
  const url = imageUrl(name);
  if (url === '' || warmed.has(url) || typeof Image === 'undefined') return Promise.resolve();
  const img = new Image();
  warmed.set(url, img);
  img.src = url;
  // Without decode (older engines, jsdom) the load itself is the warming.
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Names already reported. The set belongs to the module and is not emptied here, so a screen that
 * renders many times with the same unknown name prints one warning, not one for each render. It
 * grows only by distinct unknown names.
 */
const warned = new Set<string>();

/** The URL of a shipped image; an unknown name yields "" (no picture) and a warning, never a crash. */
export function imageUrl(name: string): string {
  // Object.hasOwn looks at the table's own keys only. A plain lookup of a name such as 'toString'
  // would find the member inherited from Object.prototype and return a function where callers
  // expect a string.
  if (Object.hasOwn(images, name)) return images[name];
  // Two calls with the same unknown name show the effect: the first finds the set without it, adds
  // it and warns; the second skips this block. Both return "".
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`=== no image named ${name} ===`);
  }
  // The result is a string in every case, so callers can pass it straight to an image's src
  // without a check for undefined. A caller that must tell a missing picture from a found one can
  // compare with "".
  return '';
}
