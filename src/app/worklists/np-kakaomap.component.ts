import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { LatLngBounds, MapOptions, MapsApi, Placeable, SdkMap } from '../platform/map-sdk-api';
import { MapSdk } from '../platform/map-sdk';

/** Seoul City Hall, where a map without options opens. */
export const DEFAULT_CENTER = { lat: 37.56669, lng: 126.97842 };
export const DEFAULT_LEVEL = 7;
/** Input changes that arrive within this delay are folded into one build. */
export const BUILD_DELAY_MS = 500;

/**
 * A map view over the map SDK. It is handed SDK objects, and each build makes a whole new map in a
 * new container, places the objects (skipping those flagged `npHidden`), fits the bounds and
 * reports the new map through `mapInited`. Nothing is updated in place.
 */
@Component({
  selector: 'np-kakaomap',
  template: '',
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NpKakaomap {
  private readonly sdk = inject(MapSdk);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly options = input<MapOptions>();
  readonly markers = input<Placeable[]>();
  readonly polylines = input<Placeable[]>();
  readonly customOverlays = input<Placeable[]>();
  readonly bounds = input<LatLngBounds>();
  readonly clusterer = input<Placeable>();
  readonly mapInited = output<SdkMap>();

  private container: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts draws, so that a build still waiting for the SDK gives way to a later one. */
  private drawCount = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      this.options();
      this.markers();
      this.polylines();
      this.customOverlays();
      this.bounds();
      this.clusterer();
      untracked(() => this.draw());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.timer !== null) clearTimeout(this.timer);
    });
  }

  /** Schedules a build, cancelling one that is still waiting. */
  draw(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const draw = ++this.drawCount;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.build(draw);
    }, BUILD_DELAY_MS);
  }

  private async build(draw: number): Promise<void> {
    let maps: MapsApi;
    try {
      maps = await this.sdk.load();
    } catch (failure) {
      console.error('map SDK is not available', failure);
      return;
    }
    if (this.destroyed || draw !== this.drawCount) return;

    const options = this.options() ?? {
      center: new maps.LatLng(DEFAULT_CENTER.lat, DEFAULT_CENTER.lng),
      level: DEFAULT_LEVEL,
    };
    this.container?.remove();
    const container = document.createElement('div');
    Object.assign(container.style, {
      width: '100%',
      height: '100%',
      border: '1px solid #444',
      boxSizing: 'border-box',
    });
    this.host.appendChild(container);
    this.container = container;

    const map = new maps.Map(container, options);
    for (const marker of this.markers() ?? []) if (!marker.npHidden) marker.setMap(map);
    for (const overlay of this.customOverlays() ?? []) if (!overlay.npHidden) overlay.setMap(map);
    for (const polyline of this.polylines() ?? []) polyline.setMap(map);
    this.clusterer()?.setMap(map);
    const bounds = this.bounds();
    if (bounds && !bounds.isEmpty()) map.setBounds(bounds);
    this.mapInited.emit(map);
  }
}
