import { parseIsoDateTime } from '@/api/converter/readJsonDateTime';
import { FormatException } from '@/base/entity/AppException';

const calendarParts = /^\s*([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The feed's "date" as an ISO 8601 date-time. Unlike the general parser it refuses a day the month does not have
 * ("2024-02-30") and an hour 24 other than "24:00:00", which `Date` would quietly move to another day.
 */
export function parseFeedDateTime(text: string): Date {
  const date = parseIsoDateTime(text);
  const m = calendarParts.exec(text);
  if (m !== null) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const pastMidnight = [m[5], m[6], m[7]].some((part) => part !== undefined && Number(part) !== 0);
    if (day > daysInMonth(year, month) || (Number(m[4] ?? 0) === 24 && pastMidnight)) {
      throw new FormatException('Invalid date format', text);
    }
  }
  return date;
}
