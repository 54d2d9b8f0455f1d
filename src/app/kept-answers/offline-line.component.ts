import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { KeptReason, lineText } from './offline-note';

/** One line under a screen's header while it shows what the phone had kept. */
@Component({
  selector: 'app-offline-line',
  template: `
    @if (text(); as line) {
      <p role="status">{{ line }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 0;
      padding: 6px 12px;
      font-size: 14px;
      line-height: 1.4;
      /* 8.9:1 on the pale yellow */
      color: #4a3800;
      background: #fff4ce;
      border-bottom: 1px solid #e8d58a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLineComponent {
  /** "HH:mm" of the kept answer on show, or null for none. */
  readonly since = input<string | null>(null);
  /** Why the kept answer is on show. */
  readonly reason = input<KeptReason>('offline');
  protected readonly text = computed(() => {
    const since = this.since();
    return since === null ? null : lineText(since, this.reason());
  });
}
