// The time texts of the message screens, the one use of dayjs besides the publish form: it stays
// out of the first screen's code.
import dayjs from 'dayjs';

/** ISO 8601 date-time, a blank allowed for the "T"; without a zone it is local time. */
function parseTime(time: string): dayjs.Dayjs {
  return dayjs(typeof time === 'string' ? time.trim() : time);
}

export class TimeUtil {
  /** The time label of a session row. */
  static messageListTime(time: string): string {
    const t = parseTime(time);
    if (!t.isValid()) return String(time ?? '');
    const today = dayjs().startOf('day');
    const yesterday = today.subtract(24, 'hour');
    if (t.isBefore(yesterday)) return t.format('YYYY/MM/DD');
    if (t.isBefore(today)) return '昨天';
    const hour = t.hour();
    const word = hour <= 5 ? '凌晨' : hour <= 12 ? '早上' : hour <= 18 ? '下午' : '晚上';
    return word + ' ' + t.format('hh:mm');
  }

  /** The current local time as "yyyy-MM-dd HH:mm:ss". */
  static getCurrentTimeStr(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss');
  }

  /** The time rewritten as "yyyy-MM-dd HH:mm:ss". */
  static formatDate1(time: string): string {
    const t = parseTime(time);
    return t.isValid() ? t.format('YYYY-MM-DD HH:mm:ss') : String(time ?? '');
  }
}
