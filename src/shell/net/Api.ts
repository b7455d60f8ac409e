/*
 * Turns a table of relative paths into full endpoint URLs. Reading a static getter on the class
 * passes its own name to one shared helper, which joins the base URL and the path on the first
 * read and stores the result in a module-level map. Later reads return the stored string, so the
 * base URL must be set before an endpoint is first read; changing it afterwards affects only the
 * endpoints not read yet.
 */
import { Global } from '@/shell/Global';

/** Paths below the API base URL, case kept exactly: the server receives them as they stand. */
export const API_PATHS = {
  getCode: 'user/code',
  userLogin: 'user/signin',
  userRegister: 'user/signup',
  userResetPasswordVerify: 'user/password/change',
  getWeChatIsBind: 'user/wxlogin',
  bindWeChatTel: 'user/wxbind',
  getUserInfo: 'user/info',
  changeUserInfo: 'user/info/change',
  getIsSign: 'user/checkin/today',
  getSharePoint: 'user/share',
  verifyCode: 'user/phone/verify',
  changeTel: 'user/phone/change',
  delAccount: 'user/unset',
  addAddress: 'user/address/add',
  setAddress: 'user/address/add',
  getAddressByID: 'user/address',
  getOSSAddress: 'common/upload',
  getHomeBanner: 'front/banner',
  getCategory: 'front/category',
  getHomeList: 'front/waste',
  getTypeSelect: 'front/wasteall',
  getMessage: 'front/notice',
  getVideoIntegration: 'front/videowatch',
  getOrderShopList: 'shop/list',
  getShopInfo: 'shop/info',
  getShopEvaluation: 'Waste/order/commentlist',
  getScoreList: 'Waste/order/commentlist',
  createOrder: 'Waste/Order/Create',
  setOrderStatus: 'Waste/Order/status',
  changeShop: 'Waste/order/Changeshop',
  canChangeShop: 'Waste/order/canchange',
  wasteOrderInfo: 'Waste/order/info',
  orderList: 'waste/order/list',
  setScore: 'Waste/order/comment',
} as const;

/**
 * Derived from the table, so a getter that asks for a name the table lacks does not compile.
 */
export type ApiField = keyof typeof API_PATHS;

/**
 * Nothing here clears it: an entry lasts as long as the module does, whatever happens to the base
 * URL.
 */
const cache = new Map<ApiField, string>();

/** The base URL ends in "/" (a checked setting), so nothing is put between it and the path. */
function field(name: ApiField): string {
  let url = cache.get(name);
  if (url === undefined) {
    url = Global.BASE_API_HOST + API_PATHS[name];
    cache.set(name, url);
  }
  return url;
}

/** The API server's endpoints as full URLs, each computed on its first use. Never instantiated. */
export class Api {
  /**
   * Stops callers from making an instance at compile time; everything of use here is static.
   */
  private constructor() {}

  /**
   * A getter rather than a static field: a field would be computed while the module loads,
   * possibly before the base URL is set. The getters below work the same way, and each must pass
   * its own name, since the type check accepts any name in the table.
   */
  static get getCode(): string {
    return field('getCode');
  }

  static get userLogin(): string {
    return field('userLogin');
  }

  static get userRegister(): string {
    return field('userRegister');
  }

  static get userResetPasswordVerify(): string {
    return field('userResetPasswordVerify');
  }

  static get getWeChatIsBind(): string {
    return field('getWeChatIsBind');
  }

  static get bindWeChatTel(): string {
    return field('bindWeChatTel');
  }

  static get getUserInfo(): string {
    return field('getUserInfo');
  }

  static get changeUserInfo(): string {
    return field('changeUserInfo');
  }

  static get getIsSign(): string {
    return field('getIsSign');
  }

  static get getSharePoint(): string {
    return field('getSharePoint');
  }

  static get verifyCode(): string {
    return field('verifyCode');
  }

  static get changeTel(): string {
    return field('changeTel');
  }

  static get delAccount(): string {
    return field('delAccount');
  }

  static get addAddress(): string {
    return field('addAddress');
  }

  /**
   * Shares its path with addAddress but has its own cache entry, so the two are equal only if the
   * base URL was the same at both first reads.
   */
  static get setAddress(): string {
    return field('setAddress');
  }

  static get getAddressByID(): string {
    return field('getAddressByID');
  }

  static get getOSSAddress(): string {
    return field('getOSSAddress');
  }

  static get getHomeBanner(): string {
    return field('getHomeBanner');
  }

  static get getCategory(): string {
    return field('getCategory');
  }

  static get getHomeList(): string {
    return field('getHomeList');
  }

  static get getTypeSelect(): string {
    return field('getTypeSelect');
  }

  static get getMessage(): string {
    return field('getMessage');
  }

  static get getVideoIntegration(): string {
    return field('getVideoIntegration');
  }

  static get getOrderShopList(): string {
    return field('getOrderShopList');
  }

  static get getShopInfo(): string {
    return field('getShopInfo');
  }

  /**
   * The same path as getScoreList, again cached separately under its own name.
   */
  static get getShopEvaluation(): string {
    return field('getShopEvaluation');
  }

  static get getScoreList(): string {
    return field('getScoreList');
  }

  /**
   * The path has a capital "Order" and "Create", unlike most of its neighbours; do not even out
   * the case.
   */
  static get createOrder(): string {
    return field('createOrder');
  }

  static get setOrderStatus(): string {
    return field('setOrderStatus');
  }

  static get changeShop(): string {
    return field('changeShop');
  }

  static get canChangeShop(): string {
    return field('canChangeShop');
  }

  static get wasteOrderInfo(): string {
    return field('wasteOrderInfo');
  }

  static get orderList(): string {
    return field('orderList');
  }

  static get setScore(): string {
    return field('setScore');
  }
}
