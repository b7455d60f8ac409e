// The table as the server knows it; case matters.
const TABLE: [string, string][] = [
  ['getCode', 'user/code'],
  ['userLogin', 'user/signin'],
  ['userRegister', 'user/signup'],
  ['userResetPasswordVerify', 'user/password/change'],
  ['getWeChatIsBind', 'user/wxlogin'],
  ['bindWeChatTel', 'user/wxbind'],
  ['getUserInfo', 'user/info'],
  ['changeUserInfo', 'user/info/change'],
  ['getIsSign', 'user/checkin/today'],
  ['getSharePoint', 'user/share'],
  ['verifyCode', 'user/phone/verify'],
  ['changeTel', 'user/phone/change'],
  ['delAccount', 'user/unset'],
  ['addAddress', 'user/address/add'],
  ['setAddress', 'user/address/add'],
  ['getAddressByID', 'user/address'],
  ['getOSSAddress', 'common/upload'],
  ['getHomeBanner', 'front/banner'],
  ['getCategory', 'front/category'],
  ['getHomeList', 'front/waste'],
  ['getTypeSelect', 'front/wasteall'],
  ['getMessage', 'front/notice'],
  ['getVideoIntegration', 'front/videowatch'],
  ['getOrderShopList', 'shop/list'],
  ['getShopInfo', 'shop/info'],
  ['getShopEvaluation', 'Waste/order/commentlist'],
  ['getScoreList', 'Waste/order/commentlist'],
  ['createOrder', 'Waste/Order/Create'],
  ['setOrderStatus', 'Waste/Order/status'],
  ['changeShop', 'Waste/order/Changeshop'],
  ['canChangeShop', 'Waste/order/canchange'],
  ['wasteOrderInfo', 'Waste/order/info'],
  ['orderList', 'waste/order/list'],
  ['setScore', 'Waste/order/comment'],
];

/** A fresh copy of the table module, so "first use" starts over. */
async function freshApi() {
  // The cache of computed URLs lives at module level, so only a new copy of the module starts with
  // an empty one.
  vi.resetModules();
  const { Api } = await import('./Api');
  // Imported after the reset as well, so that the test sets the base URL on the same Global that
  // the new Api reads.
  const { Global: G } = await import('@/shell/Global');
  return { Api: Api as unknown as Record<string, string>, Global: G };
}

describe('Api', () => {
  test('has exactly the tabled fields, each the base URL and its path joined as they stand', async () => {
    const { Api, Global: G } = await freshApi();
    G.BASE_API_HOST = 'https://api.example.cn/v1/';
    // Static getters are not enumerable, so Object.keys would miss them. The three names filtered
    // out are own properties of the class itself, not endpoints.
    const names = Object.getOwnPropertyNames(Api).filter((n) => !['length', 'name', 'prototype'].includes(n));
    expect(names.sort()).toEqual(TABLE.map(([n]) => n).sort());
    for (const [name, path] of TABLE) expect(Api[name]).toBe(`https://api.example.cn/v1/${path}`);
    // There are 34 fields, but two pairs share a path (addAddress with setAddress,
    // getShopEvaluation with getScoreList), which leaves 32 different URLs.
    expect(new Set(TABLE.map(([n]) => Api[n])).size).toBe(32);
    expect(Api.setAddress).toBe(Api.addAddress);
    expect(Api.getShopEvaluation).toBe(Api.getScoreList);
  });

  test('each field is computed on its first use and kept', async () => {
    const { Api, Global: G } = await freshApi();
    G.BASE_API_HOST = 'https://a.example.cn/';
    expect(Api.getCode).toBe('https://a.example.cn/user/code');
    // getCode was read before this change and keeps the old host; orderList is first read after it
    // and takes the new one.
    G.BASE_API_HOST = 'https://b.example.cn/';
    expect(Api.getCode).toBe('https://a.example.cn/user/code');
    expect(Api.orderList).toBe('https://b.example.cn/waste/order/list');
  });
});
