import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One attached picture as a tile: its thumbnail (a grey box while it is made), its caption, and
 * the buttons the screen puts inside. Signatures are shown whole on white: cropped to the centre,
 * a signature written high would show as a blank tile.
 */
@Component({
  selector: 'app-picture-tile',
  template: `
    <figure>
      @if (thumbnail()) {
        <img [class.signature]="signature()" [src]="thumbnail()" [alt]="caption()" width="100" height="100" />
      } @else {
        <div class="pending" role="img" [attr.aria-label]="caption()"></div>
      }
      <figcaption>{{ caption() }}</figcaption>
      <div class="buttons"><ng-content /></div>
    </figure>
  `,
  styles: `
    figure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      margin: 0;
    }
    img,
    .pending {
      width: 100px;
      height: 100px;
      border-radius: 8px;
      object-fit: cover;
      background: #e0e0e0;
    }
    img.signature {
      object-fit: contain;
      background: #fff;
      border: 1px solid #ccc;
    }
    figcaption {
      font-size: 13px;
      color: #333;
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureTileComponent {
  readonly thumbnail = input<string | undefined>(undefined);
  readonly caption = input.required<string>();
  readonly signature = input(false);
}
