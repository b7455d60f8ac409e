import dayjs, { type Dayjs } from 'dayjs';

// The door-time wheels: days from the page-open day to the latest door date, then hours and minutes,
// each cut at the page-open moment on its first day and hour. Values are texts: "YYYY-MM-DD", "HH", "mm".

/** What a wheel holds: a picked value, or none while its column is empty. */
export type WheelValue = string | number | null | undefined;

export interface Column {
  label: string;
  value: string;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The bounds of the picker, taken once when the form opens. */
export interface DoorTimeBounds {
  /** The page-open moment: the earliest door time and the one selected when the sheet opens. */
  open: Dayjs;
  /** The calendar date of the page-open moment plus 48 hours; its 23:59 is the latest door time. */
  latest: Dayjs;
}

export function doorTimeBounds(now: Dayjs = dayjs()): DoorTimeBounds {
  return { open: now, latest: now.add(48, 'hour').startOf('day') };
}

/** "今天", else "MM月DD日 星期X", with "YYYY年" in front for a day of another year than today's. */
export function dayLabel(day: Dayjs, today: Dayjs = dayjs()): string {
  if (day.isSame(today, 'day')) return '今天';
  const md = `${two(day.month() + 1)}月${two(day.date())}日 ${WEEKDAYS[day.day()]}`;
  return day.year() === today.year() ? md : `${day.year()}年${md}`;
}

/** The three wheels for the current selection [day, hour, minute]. */
export function doorTimeColumns({ open, latest }: DoorTimeBounds, value: readonly WheelValue[], today: Dayjs = dayjs()): Column[][] {
  const days: Column[] = [];
  for (let d = open.startOf('day'); !d.isAfter(latest, 'day'); d = d.add(1, 'day')) {
    days.push({ label: dayLabel(d, today), value: d.format('YYYY-MM-DD') });
  }
  const onFirstDay = (value[0] ?? days[0].value) === days[0].value;
  const hours = range(onFirstDay ? open.hour() : 0, 23);
  const onFirstHour = onFirstDay && (value[1] ?? two(hours[0])) === two(open.hour());
  const minutes = range(onFirstHour ? open.minute() : 0, 59);
  return [days, hours.map((h) => ({ label: two(h), value: two(h) })), minutes.map((m) => ({ label: two(m), value: two(m) }))];
}

/** The selection the sheet opens on: the page-open minute. */
export function openSelection({ open }: DoorTimeBounds): string[] {
  return [open.format('YYYY-MM-DD'), two(open.hour()), two(open.minute())];
}

/** The picked moment, without seconds. */
export function pickedMoment(value: readonly WheelValue[]): Dayjs | undefined {
  const [day, hour, minute] = value.map((v) => (v === null || v === undefined ? '' : String(v)));
  if (!day || !hour || !minute) return undefined;
  const m = dayjs(`${day} ${hour}:${minute}`);
  return m.isValid() ? m : undefined;
}

/** As shown and sent: "2024-03-05 09:30". */
export const formatDoorTime = (m: Dayjs): string => m.format('YYYY-MM-DD HH:mm');
