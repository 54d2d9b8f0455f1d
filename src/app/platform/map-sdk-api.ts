/**
 * The part of the map SDK's `maps` namespace that the app calls. The real SDK and the offline
 * stand-in both satisfy it; screens see only these types.
 */

export interface LatLng {
  getLat(): number;
  getLng(): number;
}

export interface LatLngBounds {
  extend(position: LatLng): void;
  isEmpty(): boolean;
  getSouthWest(): LatLng;
  getNorthEast(): LatLng;
}

export interface MapOptions {
  center: LatLng;
  level: number;
}

export interface SdkMap {
  setBounds(bounds: LatLngBounds): void;
  addControl(control: object, position: number): void;
  getCenter(): LatLng;
  getLevel(): number;
  setLevel(level: number): void;
}

/** Anything the map view places with `setMap`; `npHidden` set to a true value keeps it off the map. */
export interface Placeable {
  setMap(map: SdkMap | null): void;
  npHidden?: boolean;
}

export interface CustomOverlayOptions {
  position: LatLng;
  content: HTMLElement;
  /** Keeps taps on the content from reaching the map's own drag handling. */
  clickable?: boolean;
  map?: SdkMap;
  xAnchor?: number;
  yAnchor?: number;
  zIndex?: number;
}

export interface CustomOverlay extends Placeable {
  setContent(content: HTMLElement): void;
  getContent(): HTMLElement | string;
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  getMap(): SdkMap | null;
}

export interface PolylineOptions {
  path: LatLng[];
  map?: SdkMap;
  strokeColor?: string;
  strokeWeight?: number;
}

export interface Polyline extends Placeable {
  /** Length of the path in metres. */
  getLength(): number;
  getPath(): LatLng[];
}

export interface ControlPositions {
  readonly TOP: number;
  readonly TOPLEFT: number;
  readonly TOPRIGHT: number;
  readonly LEFT: number;
  readonly RIGHT: number;
  readonly BOTTOMLEFT: number;
  readonly BOTTOM: number;
  readonly BOTTOMRIGHT: number;
}

export interface MapsApi {
  Map: new (container: HTMLElement, options: MapOptions) => SdkMap;
  LatLng: new (latitude: number, longitude: number) => LatLng;
  LatLngBounds: new (southWest?: LatLng, northEast?: LatLng) => LatLngBounds;
  CustomOverlay: new (options: CustomOverlayOptions) => CustomOverlay;
  Polyline: new (options: PolylineOptions) => Polyline;
  MapTypeControl: new () => object;
  ZoomControl: new () => object;
  ControlPosition: ControlPositions;
  /** Runs `callback` once the SDK's modules are ready (script loaded with `autoload=false`). */
  load(callback: () => void): void;
}

/** What the SDK script puts on the page's global object. */
export interface MapSdkGlobal {
  kakao?: { maps?: MapsApi };
}
