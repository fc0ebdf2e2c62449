import { Utils } from '@/app/utils/date_utils';

/** "yyyy-MM-dd HH:mm" of a date-time text; "" when there is none or it is no date-time. */
export function dayTime(text: string | null | undefined): string {
  const value = Utils.tryParse(text);
  return value ? Utils.apiDayTimeFormat(value) : '';
}
