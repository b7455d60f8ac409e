/*
 * Runs telUrl over a table: spaces, "#", ";", "=" and "?" come out percent-encoded, "+" survives,
 * undefined gives bare "tel:".
 */
import { telUrl } from './launchPhone';

test.each([
  ['13900000012', 'tel:13900000012'],
  ['+86 139-0000-0012', 'tel:+86%20139-0000-0012'],
  ['10086#;phone-context=x?y', 'tel:10086%23%3Bphone-context%3Dx%3Fy'],
  [undefined, 'tel:'],
])('the dialler address of %j keeps the number one number', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});
