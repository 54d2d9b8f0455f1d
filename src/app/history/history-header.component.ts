/*
 * Shows the chosen range and reports taps, holding no state of its own. Title, days and the
 * offline time come in as inputs; taps go out as events without a value, and the parent decides
 * what follows. A tap on a day field therefore changes nothing by itself: the text changes once
 * the parent passes a new day.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';

/**
 * The history screens' header: the side-menu screens' header with the range below its toolbar (two
 * read-only day fields that open pickers, "~" between, "검색"), which stays while the list scrolls.
 */
@Component({
  selector: 'app-history-header',
  imports: [IonButton, MenuHeaderComponent, OfflineLineComponent],
  template: `
    <app-menu-header [title]="title()">
      <div class="range" belowToolbar>
        <input
          type="text"
          readonly
          inputmode="none"
          aria-label="검색 시작일"
          [value]="minDay()"
          (click)="startTapped.emit()"
        />
        <span aria-hidden="true">~</span>
        <input
          type="text"
          readonly
          inputmode="none"
          aria-label="검색 종료일"
          [value]="maxDay()"
          (click)="endTapped.emit()"
        />
        <ion-button (click)="searchTapped.emit()">검색</ion-button>
      </div>
      <app-offline-line belowToolbar [since]="offlineSince()" />
    </app-menu-header>
  `,
  styleUrl: '../ui/header-host.scss',
  styles: `
    .range {
      display: grid;
      grid-template-columns: 1fr auto 1fr auto;
      align-items: center;
      gap: 6px;
      padding: 6px 10px;
      background: #fff;
      border-bottom: 1px solid #e4e4e4;
    }
    input {
      min-width: 0;
      min-height: 44px;
      box-sizing: border-box;
      padding: 0 8px;
      border: 1px solid #ccc;
      border-radius: 4px;
      font: inherit;
      text-align: center;
      color: inherit;
      background: #fff;
      cursor: pointer;
    }
    ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryHeaderComponent {
  readonly title = input.required<string>();
  /**
   * Put into the field as it comes, without parsing or formatting, so the parent passes the text
   * to be shown.
   */
  readonly minDay = input.required<string>();
  readonly maxDay = input.required<string>();
  /** "HH:mm" while the list is the one kept on the phone. */
  readonly offlineSince = input<string | null>(null);
  /**
   * The fields are readonly with inputmode "none", so a tap brings up no keyboard; this event is
   * their only effect, and the parent has to act on it.
   */
  readonly startTapped = output<void>();
  readonly endTapped = output<void>();
  /**
   * Carries no days: the parent searches with the range it already holds, the one it passed in as
   * minDay and maxDay.
   */
  readonly searchTapped = output<void>();
}
