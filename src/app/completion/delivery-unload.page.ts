import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-delivery-unload',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryUnloadPage {}
