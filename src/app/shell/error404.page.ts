import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-error404',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Error404Page {}
