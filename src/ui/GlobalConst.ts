import { Global } from '@/shell/Global';

export class GlobalConst {
  /** The user agreement and privacy policy page; read at use, so it follows the web base URL set at start-up. */
  static get LowURL(): string {
    return Global.BASE_WEB_URL + 'i-agreement';
  }

  /** The consent paragraph of the first-run privacy dialog. */
  static readonly LowURLDetail =
    '请你务必审慎阅读,充分理解服务协议和隐私政策,但是不限于,为了向你提供位置等服务,我们需要手机你的定位信息等个人信息,你可阅读隐私协议了解详细信息,如你同意, 请点击同意开始接受我们的服务';
}
