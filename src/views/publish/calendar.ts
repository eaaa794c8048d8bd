// Calendar arithmetic of the date and time pickers. Dates travel as "YYYY-MM-DD" texts.
import dayjs, { type Dayjs } from 'dayjs';

export const DATE_FORMAT = 'YYYY-MM-DD';

export interface DayCell {
  /** "YYYY-MM-DD" */
  date: string;
  day: number;
  inMonth: boolean;
}

/** The 6 weeks (Sunday first) that show the month of `year`/`month` (month 0-11). */
export function monthGrid(year: number, month: number): DayCell[] {
  const first = dayjs(new Date(year, month, 1));
  const start = first.subtract(first.day(), 'day');
  return Array.from({ length: 42 }, (_, i) => {
    const d = start.add(i, 'day');
    return { date: d.format(DATE_FORMAT), day: d.date(), inMonth: d.month() === month };
  });
}

/** Whether the date text lies in [first, last] (texts in the same form compare in date order). */
export function inRange(date: string, first: string, last: string): boolean {
  return date >= first && date <= last;
}

/** `date` moved into [first, last]. */
export function clampDate(date: string, first: string, last: string): string {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

export function parseDate(date: string): Dayjs {
  return dayjs(date);
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "5月1日 周三" */
export function dayTitle(date: string): string {
  const d = parseDate(date);
  return `${d.month() + 1}月${d.date()}日 ${WEEKDAYS[d.day()]}`;
}

/** "2024年5月" */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month + 1}月`;
}

/** Year and month (0-11) of a month step `delta` away. */
export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const n = year * 12 + month + delta;
  return { year: Math.floor(n / 12), month: ((n % 12) + 12) % 12 };
}

/** "HH:mm" of an hour and a minute, two digits each. */
export function hourMinute(hour: number, minute: number): string {
  return dayjs().hour(hour).minute(minute).format('HH:mm');
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
