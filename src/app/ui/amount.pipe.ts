import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from './amount';

/** `{{ order.dlvrFreightCharge | amount }}`; screens add " 원" themselves where they show the unit. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatAmount(value);
  }
}
