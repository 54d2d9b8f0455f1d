import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-delivery-agree-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryAgreeModalPage {}
