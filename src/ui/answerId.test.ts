/*
 * Runs answerId over a table of results: numbers keep their exact text (a float 3 reads "3.0"),
 * while empty, null, nested or non-object results give undefined.
 */
import { JsonFloat, type JsonValue } from '@/models/JsonValue';
import { answerId } from './answerId';

test.each<[JsonValue, string | undefined]>([
  [{ id: 1042 }, '1042'],
  [{ id: 12345678901234567890n }, '12345678901234567890'],
  [{ id: '77' }, '77'],
  [{ id: new JsonFloat(3) }, '3.0'],
  [{ id: '' }, undefined],
  [{ id: null }, undefined],
  [{ id: { n: 1 } }, undefined],
  [{}, undefined],
  [null, undefined],
  [[1], undefined],
])('answerId(%o) is %s', (result, id) => {
  expect(answerId(result)).toBe(id);
});
