/*
 * Checks the wheel builder with fixed moments passed as arguments, so the outcome does not depend
 * on the clock. Bounds come from one moment and the columns are then built for a selection and a
 * "today", which lets the tests vary each on its own.
 */
import dayjs from 'dayjs';
import { dayLabel, doorTimeBounds, doorTimeColumns, formatDoorTime, openSelection, pickedMoment } from './doorTime';

const values = (c: { value: string }[]) => c.map((x) => x.value);

describe('door-time wheels', () => {
  test('opened at 23:59:30: the first day offers only 23:59, the next two days every minute', () => {
    // 48 hours on is 7 March 23:59:30, cut to that date, so the wheel has three days.
    const now = dayjs('2026-03-05T23:59:30');
    const bounds = doorTimeBounds(now);
    const [days, hours, minutes] = doorTimeColumns(bounds, openSelection(bounds), now);
    expect(days.map((d) => d.label)).toEqual(['今天', '03月06日 星期五', '03月07日 星期六']);
    expect(values(hours)).toEqual(['23']);
    expect(values(minutes)).toEqual(['59']);
    const [, h2, m2] = doorTimeColumns(bounds, ['2026-03-06', '00', '00'], now);
    expect([h2.length, m2.length, h2[0].value, m2[59].value]).toEqual([24, 60, '00', '59']);
  });

  test('on the first day, hours start at the open hour; only in that hour do minutes start at the open minute', () => {
    const now = dayjs('2026-03-05T09:41:10');
    const bounds = doorTimeBounds(now);
    const [, hours, minutes] = doorTimeColumns(bounds, openSelection(bounds), now);
    expect(values(hours)[0]).toBe('09');
    expect(values(minutes)[0]).toBe('41');
    // Hour 10 differs from the open hour 09, so the minutes run from 00 again.
    const [, , later] = doorTimeColumns(bounds, ['2026-03-05', '10', '00'], now);
    expect(values(later)[0]).toBe('00');
  });

  test('the bounds stay those of the page-open moment, whenever the wheels are built', () => {
    const bounds = doorTimeBounds(dayjs('2026-03-05T09:41:10'));
    // Null values fall back to the first day and its first hour. The later today changes the
    // labels alone: 6 March becomes "今天", while the days still start on 5 March.
    const [days, hours] = doorTimeColumns(bounds, [null, null, null], dayjs('2026-03-06T15:00:00'));
    expect(values(days)).toEqual(['2026-03-05', '2026-03-06', '2026-03-07']);
    expect(days[1].label).toBe('今天');
    expect(values(hours)[0]).toBe('09');
  });

  test.each([
    ['2026-12-31', '2026-12-31', '今天'],
    ['2027-01-01', '2026-12-31', '2027年01月01日 星期五'],
    ['2026-06-07', '2026-06-05', '06月07日 星期日'],
  ])('day %s seen on %s reads "%s"', (day, today, label) => {
    expect(dayLabel(dayjs(day), dayjs(today))).toBe(label);
  });

  test('the picked moment is written without seconds', () => {
    expect(formatDoorTime(pickedMoment(['2024-03-05', '09', '30'])!)).toBe('2024-03-05 09:30');
    expect(pickedMoment(['2024-03-05', null, '30'])).toBeUndefined();
  });
});
