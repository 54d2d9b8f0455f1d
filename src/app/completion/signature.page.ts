import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-signature',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePage {}
