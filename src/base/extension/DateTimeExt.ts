import { format } from 'date-fns';
import { ja } from 'date-fns/locale';

/** `date` formatted with a date pattern such as "yyyy年MM月dd日", in local time. */
export function getText(date: Date, pattern: string): string {
  return format(date, pattern, { locale: ja });
}
