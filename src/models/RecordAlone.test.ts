// Only one record file is imported here: the record must read and write all the same, with no
// converter module loaded beside it.
import { expect, it } from 'vitest';
import { OrderModelEntity } from './OrderModelEntity';

it('a record used on its own reads and writes through the converter, nested records too', () => {
  const order = new OrderModelEntity().fromJson({ id: 1, shop_info: { sname: '站' } });
  expect([order.id, order.shopInfo?.sname]).toEqual(['1', '站']);
  expect(order.toJson()).toMatchObject({ id: '1', shop_info: { sname: '站' } });
});
