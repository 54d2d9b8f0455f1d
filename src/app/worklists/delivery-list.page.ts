import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-delivery-list',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryListPage {}
