import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-error403',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Error403Page {}
