// Only the converter is imported here: its table must be in place all the same.
import { expect, it } from 'vitest';
import { JsonConvert } from './JsonConvert';

it('the converter alone knows every record type of its table', () => {
  const order = JsonConvert.fromJsonAsT('OrderModelEntity', { id: 1, shop_info: { sname: '站' } }) as {
    id: string;
    shopInfo: { sname: string };
  };
  expect([order.id, order.shopInfo.sname]).toEqual(['1', '站']);
  expect(JsonConvert._getListFromType('CategoryModelEntity')).toEqual([]);
});
