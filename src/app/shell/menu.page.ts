import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'app-menu',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {}
