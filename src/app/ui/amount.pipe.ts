import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from './amount';

/** `{{ order.dlvrFreightCharge | amount }}`; where the unit shows too, screens use `wonText`. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatAmount(value);
  }
}
