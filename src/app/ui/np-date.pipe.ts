/*
 * Formats template dates through `formatDisplayDate`; as a pure pipe, it misses a `Date` changed
 * in place.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DisplayPattern, formatDisplayDate } from './date-format';

/** `{{ order.completedAt | npDate: 'yyyy-MM-dd HH:mm' }}` */
@Pipe({ name: 'npDate' })
export class NpDatePipe implements PipeTransform {
  transform(value: string | Date | null | undefined, pattern: DisplayPattern): string {
    return formatDisplayDate(value, pattern);
  }
}
