// Per function and the one locale: the package root would bring every locale into the bundle.
import { format } from 'date-fns/format';
import { ja } from 'date-fns/locale/ja';

/** `date` formatted with a date pattern such as "yyyy年MM月dd日", in local time. */
export function getText(date: Date, pattern: string): string {
  return format(date, pattern, { locale: ja });
}

export const DateTimeExt = { getText };
