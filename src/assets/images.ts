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
};

const warned = new Set<string>();

/** The URL of a shipped image; an unknown name yields "" (no picture) and a warning, never a crash. */
export function imageUrl(name: string): string {
  if (Object.hasOwn(images, name)) return images[name];
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`=== no image named ${name} ===`);
  }
  return '';
}
