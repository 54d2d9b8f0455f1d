/*
 * Draws a small interactive map from plain DOM and SVG elements behind the SDK's interfaces. The
 * map holds the view (centre, level, size) and the set of objects placed on it; whatever changes
 * the view ends in `relayout`, which repaints the background and has each placed object draw
 * itself again. An overlay or polyline joins or leaves through `setMap`, which goes through
 * `moveTo` to the map's `place` and `remove`; these call back the object's `attach`, `draw` or
 * `detach`. When drawing, objects ask `pointOf` for view pixels, which rests on `project`.
 * `createMapStandIn` bundles the classes into a namespace and `installMapStandIn` puts it on the
 * page.
 */
import type {
  ControlPositions,
  CustomOverlay,
  CustomOverlayOptions,
  LatLng,
  LatLngBounds,
  MapOptions,
  MapSdkGlobal,
  MapsApi,
  Polyline,
  PolylineOptions,
  SdkMap,
} from './map-sdk-api';
import { greatCircleMetres } from './map-sdk-geodesy';

/*
 * Offline stand-in for the map SDK, installed when no SDK address is configured. It has no tiles:
 * it draws a plain grid and places overlays, markers and lines at their Web-Mercator positions, so a
 * person sees the numbered labels where the orders are, can drag the view and zoom with the
 * controls, and tests can measure real lengths. Every text it shows is set as text, never as HTML.
 */

const TILE_SIZE = 256;
/**
 * Levels run against the zoom: 1 is the closest view and 14 the widest.
 */
const MIN_LEVEL = 1;
const MAX_LEVEL = 14;
/** Room kept free around fitted bounds, in view pixels. */
const FIT_PADDING = 32;
/** Size assumed while the container has not been laid out yet (phone portrait). */
const FALLBACK_SIZE = { width: 360, height: 640 };
/**
 * Grid cell size in view pixels, the same at every level; the metres a cell covers change instead,
 * and the caption states them.
 */
const GRID_STEP = 64;
/** Movement after which a press on the map becomes a drag instead of a tap. */
const DRAG_THRESHOLD = 4;

/**
 * One object shared by every namespace made here, frozen so that no user can change it for the
 * others. The numbers serve as keys for the control boxes.
 */
export const STANDIN_CONTROL_POSITION: ControlPositions = Object.freeze({
  TOP: 0,
  TOPLEFT: 1,
  TOPRIGHT: 2,
  LEFT: 3,
  RIGHT: 4,
  BOTTOMLEFT: 5,
  BOTTOM: 6,
  BOTTOMRIGHT: 7,
});

/**
 * A pixel position with y growing downwards, either on the whole projected world or inside the
 * view, depending on the function that returns it.
 */
interface Point {
  x: number;
  y: number;
}

/** World width in pixels at a level: level 1 is about half a metre per pixel around Seoul, each level doubles it. */
function worldSize(level: number): number {
  // Level 1 gives 256 × 2^18 = 67,108,864 px, level 3 gives 16,777,216 px and level 14 gives 8,192
  // px.
  return TILE_SIZE * 2 ** (19 - level);
}

/**
 * Web-Mercator projection to world pixels: x runs from 0 at longitude -180 to the world size at
 * 180, and y falls towards the north. Latitude 0, longitude 0 lands at exactly half the size on
 * both axes. Pixels from different levels cannot be compared.
 */
function project(position: LatLng, level: number): Point {
  const size = worldSize(level);
  // At a pole the sine is ±1 and the logarithm below would be infinite; the limit stops the
  // projection at about 89.2 degrees.
  const sinLat = Math.min(0.9999, Math.max(-0.9999, Math.sin((position.getLat() * Math.PI) / 180)));
  return {
    x: ((position.getLng() + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)) * size,
  };
}

/**
 * Inverse of `project` at the same level: a y of half the world size gives n = 0 and so latitude
 * 0. Longitude is not wrapped, so an x beyond the world's edge gives a value beyond ±180.
 */
function unproject(point: Point, level: number): StandInLatLng {
  const size = worldSize(level);
  const lng = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new StandInLatLng(lat, lng);
}

/**
 * Whole levels within the range: 2.6 becomes 3, 0 becomes 1 and 20 becomes 14.
 */
const clampLevel = (level: number): number => Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, Math.round(level)));

class StandInLatLng implements LatLng {
  constructor(
    private readonly lat: number,
    private readonly lng: number,
  ) {}

  getLat(): number {
    return this.lat;
  }

  getLng(): number {
    return this.lng;
  }

  toString(): string {
    return `(${this.lat}, ${this.lng})`;
  }
}

class StandInLatLngBounds implements LatLngBounds {
  /**
   * The edges start inverted, so the first `extend` sets all four, and south > north holds only
   * while nothing was added. A single point gives south equal to north, which is not empty.
   */
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  constructor(southWest?: LatLng, northEast?: LatLng) {
    if (southWest) this.extend(southWest);
    if (northEast) this.extend(northEast);
  }

  extend(position: LatLng): void {
    this.south = Math.min(this.south, position.getLat());
    this.north = Math.max(this.north, position.getLat());
    this.west = Math.min(this.west, position.getLng());
    this.east = Math.max(this.east, position.getLng());
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  /**
   * While the bounds are empty the corners are infinite, so ask `isEmpty` first, as `setBounds`
   * does.
   */
  getSouthWest(): LatLng {
    return new StandInLatLng(this.south, this.west);
  }

  getNorthEast(): LatLng {
    return new StandInLatLng(this.north, this.east);
  }
}

/** Something the stand-in map draws and moves whenever the view changes. */
interface Drawable {
  /**
   * `place` calls `attach` and then `draw`; `draw` runs again on every relayout, so it has to
   * overwrite its earlier result rather than add to it.
   */
  attach(map: StandInMap): void;
  detach(map: StandInMap): void;
  draw(map: StandInMap): void;
}

/**
 * Narrows an SDK map to this implementation, with null meaning off every map. Callers evaluate it
 * before `moveTo` runs, so a foreign map throws while the object is still where it was.
 */
function toStandInMap(map: SdkMap | null): StandInMap | null {
  if (map === null) return null;
  if (!(map instanceof StandInMap))
    throw new TypeError('The offline map cannot place objects on another map.');
  return map;
}

/** Moves `drawable` from the map it is on (if any) to `next` (or off every map). */
function moveTo(drawable: Drawable, current: StandInMap | null, next: StandInMap | null): StandInMap | null {
  if (current === next) return current;
  // Removal has to come first: detaching takes the element out of whatever parent it has, so doing
  // it after placing would pull it off the new map.
  current?.remove(drawable);
  next?.place(drawable);
  return next;
}

/**
 * The two control classes are empty markers; `addControl` tells them apart with `instanceof` and
 * builds the buttons itself.
 */
class StandInMapTypeControl {}
class StandInZoomControl {}

class StandInMap implements SdkMap {
  readonly root = document.createElement('div');
  readonly overlayLayer = document.createElement('div');
  readonly lineLayer = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  private readonly caption = document.createElement('div');
  private readonly controlBoxes = new Map<number, HTMLElement>();
  /**
   * Everything to redraw when the view changes. Objects stay referenced here until they are
   * removed from the map.
   */
  private readonly placed = new Set<Drawable>();
  private center: LatLng;
  private level: number;
  private skyView = false;
  /**
   * The view's size, read once and again only when the resize observer reports a change. Reading
   * it per placed label, right after the previous label's write, forced a layout per label.
   */
  private knownSize: { width: number; height: number } | null = null;
  private readonly observesSize = typeof ResizeObserver !== 'undefined';

  constructor(container: HTMLElement, options: MapOptions) {
    this.center = options.center;
    this.level = clampLevel(options.level);
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
    });
    this.root.dataset['npMap'] = 'offline';
    Object.assign(this.lineLayer.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.lineLayer.style.pointerEvents = 'none';
    Object.assign(this.overlayLayer.style, { position: 'absolute', inset: '0' });
    Object.assign(this.caption.style, {
      position: 'absolute',
      left: '6px',
      bottom: '4px',
      font: '11px sans-serif',
      color: '#555',
      pointerEvents: 'none',
    });
    // Append order sets the stacking: lines lie beneath the overlays, so a route does not cover
    // its labels.
    this.root.append(this.lineLayer, this.overlayLayer, this.caption);
    container.appendChild(this.root);
    this.listenForDrag();
    if (this.observesSize)
      new ResizeObserver(() => {
        // Called after layout, so this read costs no layout of its own.
        this.knownSize = null;
        this.relayout();
      }).observe(this.root);
    // Paints the first view without waiting for the observer. If the container has no size yet,
    // the fallback is used until a resize is reported.
    this.relayout();
  }

  getCenter(): LatLng {
    return this.center;
  }

  setCenter(center: LatLng): void {
    this.center = center;
    this.relayout();
  }

  getLevel(): number {
    return this.level;
  }

  setLevel(level: number): void {
    this.level = clampLevel(level);
    this.relayout();
  }

  /** Picks the closest level at which the bounds fit inside the view, centred on them. */
  setBounds(bounds: LatLngBounds): void {
    // Empty bounds have infinite corners, which would ruin the centre, so the view stays as it is.
    if (bounds.isEmpty()) return;
    const { width, height } = this.size();
    const southWest = bounds.getSouthWest();
    const northEast = bounds.getNorthEast();
    // Tries levels from the closest outwards and stops at the first that fits. A span of 1000 px
    // at level 1 is 500 px at level 2 and 250 px at level 3, so with 296 px free level 3 is taken.
    // If nothing fits, the loop ends at the widest level.
    let level = MIN_LEVEL;
    for (; level < MAX_LEVEL; level++) {
      const sw = project(southWest, level);
      const ne = project(northEast, level);
      // y grows southwards, so the height is south minus north while the width is east minus west.
      if (ne.x - sw.x <= width - 2 * FIT_PADDING && sw.y - ne.y <= height - 2 * FIT_PADDING) break;
    }
    const sw = project(southWest, level);
    const ne = project(northEast, level);
    this.level = level;
    // The midpoint is taken in projected pixels, because Mercator stretches towards the poles and
    // the mean latitude would not lie in the middle of the view.
    this.center = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, level);
    this.relayout();
  }

  /**
   * Builds buttons for the two control markers and ignores any other object. Controls given the
   * same position share one box. "+" lowers the level, since lower is closer, and `setLevel` keeps
   * it in range, so pressing it at level 1 changes nothing.
   */
  addControl(control: object, position: number): void {
    if (control instanceof StandInZoomControl) {
      this.controlBox(position).append(
        this.controlButton('+', '확대', () => this.setLevel(this.level - 1)),
        this.controlButton('−', '축소', () => this.setLevel(this.level + 1)),
      );
    } else if (control instanceof StandInMapTypeControl) {
      const road = this.controlButton('지도', '지도', () => this.setSkyView(false));
      const sky = this.controlButton('스카이뷰', '스카이뷰', () => this.setSkyView(true));
      this.controlBox(position).append(road, sky);
    }
  }

  /** Where a position shows inside the view, in pixels from its top left corner. */
  pointOf(position: LatLng): Point {
    // The centre always lands in the middle, (180, 320) in a 360 × 640 view, and a position 100
    // world pixels further east shows at x = 280. Results may lie outside the view, where the root
    // clips them.
    const { width, height } = this.size();
    const at = project(position, this.level);
    const centre = project(this.center, this.level);
    return { x: at.x - centre.x + width / 2, y: at.y - centre.y + height / 2 };
  }

  place(drawable: Drawable): void {
    this.placed.add(drawable);
    drawable.attach(this);
    // Draws at once, since the next relayout may be far off and the element would have no position
    // until then.
    drawable.draw(this);
  }

  remove(drawable: Drawable): void {
    this.placed.delete(drawable);
    drawable.detach(this);
  }

  private relayout(): void {
    const { width, height } = this.size();
    this.lineLayer.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const centre = project(this.center, this.level);
    // Ties the grid to the ground, so it moves along with a drag. The pattern repeats every 64 px,
    // so the remainder is enough: a centre x of 1000 gives -40, and half the view width is added
    // below as in `pointOf`.
    const shiftX = -centre.x % GRID_STEP;
    const shiftY = -centre.y % GRID_STEP;
    const [base, line] = this.skyView
      ? ['#4f6b4c', 'rgba(255,255,255,0.12)']
      : ['#eef1ec', 'rgba(0,0,0,0.07)'];
    Object.assign(this.root.style, {
      backgroundColor: base,
      backgroundImage: `linear-gradient(${line} 1px, transparent 1px), linear-gradient(90deg, ${line} 1px, transparent 1px)`,
      backgroundSize: `${GRID_STEP}px ${GRID_STEP}px`,
      backgroundPosition: `${shiftX + width / 2}px ${shiftY + height / 2}px`,
    });
    this.caption.style.color = this.skyView ? '#eee' : '#555';
    this.caption.textContent = `오프라인 지도 · 레벨 ${this.level} · 격자 ${this.gridMetresText()}`;
    for (const drawable of this.placed) drawable.draw(this);
  }

  private gridMetresText(): string {
    // Mercator's scale depends on latitude, so the figure holds at the centre of the view. At
    // latitude 37.57 a cell is about 121 m at level 3 and 969 m at level 6, while level 7 switches
    // to "1.9 km".
    const metresPerPixel =
      (2 * Math.PI * 6_378_137 * Math.cos((this.center.getLat() * Math.PI) / 180)) / worldSize(this.level);
    const metres = metresPerPixel * GRID_STEP;
    return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres)} m`;
  }

  private size(): { width: number; height: number } {
    if (this.knownSize) return this.knownSize;
    const width = this.root.clientWidth;
    const height = this.root.clientHeight;
    // An element without layout measures 0. Used as it is, that would leave negative room in
    // `setBounds`, and every fit would end at the widest level.
    const size = width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE;
    // Without an observer nothing would tell of a change, so every use reads again.
    if (this.observesSize) this.knownSize = size;
    return size;
  }

  private setSkyView(on: boolean): void {
    this.skyView = on;
    this.relayout();
  }

  /**
   * Returns the one box for a position, creating it on first use. Corner positions get two edges;
   * the four side positions get one edge and are centred along it with a transform.
   */
  private controlBox(position: number): HTMLElement {
    const existing = this.controlBoxes.get(position);
    if (existing) return existing;
    const box = document.createElement('div');
    const p = STANDIN_CONTROL_POSITION;
    const vertical = position === p.LEFT || position === p.RIGHT;
    Object.assign(box.style, {
      position: 'absolute',
      display: 'flex',
      flexDirection: vertical ? 'column' : 'row',
      gap: '2px',
      zIndex: '2',
    });
    const edge = (side: 'top' | 'bottom' | 'left' | 'right') => (box.style[side] = '8px');
    if ([p.TOP, p.TOPLEFT, p.TOPRIGHT].includes(position)) edge('top');
    if ([p.BOTTOM, p.BOTTOMLEFT, p.BOTTOMRIGHT].includes(position)) edge('bottom');
    if ([p.TOPLEFT, p.LEFT, p.BOTTOMLEFT].includes(position)) edge('left');
    if ([p.TOPRIGHT, p.RIGHT, p.BOTTOMRIGHT].includes(position)) edge('right');
    if (vertical) Object.assign(box.style, { top: '50%', transform: 'translateY(-50%)' });
    if (position === p.TOP || position === p.BOTTOM)
      Object.assign(box.style, { left: '50%', transform: 'translateX(-50%)' });
    // Without this a press on a button would also reach the root and start a drag. The button's
    // click is a separate event and still arrives.
    box.addEventListener('pointerdown', (event) => event.stopPropagation());
    this.controlBoxes.set(position, box);
    this.root.appendChild(box);
    return box;
  }

  private controlButton(text: string, label: string, action: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    // A button defaults to submitting, which would send a form the map happens to sit in.
    button.type = 'button';
    button.textContent = text;
    button.setAttribute('aria-label', label);
    Object.assign(button.style, {
      minWidth: '44px',
      height: '44px',
      padding: '0 8px',
      border: '1px solid #bbb',
      borderRadius: '3px',
      background: '#fff',
      color: '#333',
      font: '13px sans-serif',
    });
    button.addEventListener('click', action);
    return button;
  }

  private listenForDrag(): void {
    this.root.addEventListener('pointerdown', (down) => {
      // Only the primary button drags; a touch also reports button 0.
      if (down.button !== 0) return;
      // Every move is worked out from this starting centre and the total distance travelled, so
      // rounding does not build up over a drag.
      const start = project(this.center, this.level);
      let dragging = false;
      const move = (event: PointerEvent) => {
        const dx = event.clientX - down.clientX;
        const dy = event.clientY - down.clientY;
        // A shift of (3, 2) is 3.6 px and still a tap, while (3, 3) is 4.2 px and starts the drag.
        // After that the threshold no longer applies, so the map also follows the pointer back to
        // its start.
        if (!dragging && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
        dragging = true;
        // The centre moves against the pointer, which keeps the ground under the finger: dragging
        // 50 px right moves the centre 50 px west.
        this.center = unproject({ x: start.x - dx, y: start.y - dy }, this.level);
        this.relayout();
      };
      const end = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
      };
      // Listening on the window keeps the drag going when the pointer leaves the map, and hears
      // the release there. `end` takes all three listeners off again, so none pile up from press
      // to press.
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    });
  }
}

/** Holds one absolutely placed element of the overlay layer. */
abstract class PlacedElement implements Drawable {
  /**
   * Carries the position and the listeners, so the caller's content element is never styled, and
   * both survive a change of content or map.
   */
  protected readonly wrapper = document.createElement('div');

  constructor(
    protected position: LatLng,
    private readonly xAnchor: number,
    private readonly yAnchor: number,
    zIndex = 0,
  ) {
    Object.assign(this.wrapper.style, { position: 'absolute', left: '0', top: '0', zIndex: String(zIndex) });
  }

  attach(map: StandInMap): void {
    map.overlayLayer.appendChild(this.wrapper);
  }

  detach(): void {
    this.wrapper.remove();
  }

  draw(map: StandInMap): void {
    const { x, y } = map.pointOf(this.position);
    // The first translate goes to the map point; the second shifts back by a share of the
    // wrapper's own size, so that size need not be measured. Anchors of 0.5 and 0.5 centre the
    // content on the point, and 0.5 and 1 stand it on top.
    this.wrapper.style.transform = `translate(${x}px, ${y}px) translate(${-this.xAnchor * 100}%, ${-this.yAnchor * 100}%)`;
  }
}

class StandInCustomOverlay extends PlacedElement implements CustomOverlay {
  npHidden?: boolean;
  private map: StandInMap | null = null;
  private content: HTMLElement | string;

  constructor(options: CustomOverlayOptions) {
    super(options.position, options.xAnchor ?? 0.5, options.yAnchor ?? 0.5, options.zIndex);
    this.content = options.content;
    this.showContent();
    // A press on a clickable overlay is a tap on it, never the start of a drag of the map.
    if (options.clickable) this.wrapper.addEventListener('pointerdown', (event) => event.stopPropagation());
    if (options.map) this.setMap(options.map);
  }

  setMap(map: SdkMap | null): void {
    this.map = moveTo(this, this.map, toStandInMap(map));
  }

  getMap(): SdkMap | null {
    return this.map;
  }

  setContent(content: HTMLElement | string): void {
    this.content = content;
    // Only the wrapper's child is exchanged; the wrapper keeps its place on the map and its press
    // listener.
    this.showContent();
    if (this.map) this.draw(this.map);
  }

  getContent(): HTMLElement | string {
    return this.content;
  }

  getPosition(): LatLng {
    return this.position;
  }

  setPosition(position: LatLng): void {
    this.position = position;
    if (this.map) this.draw(this.map);
  }

  private showContent(): void {
    if (typeof this.content === 'string') this.wrapper.textContent = this.content;
    else this.wrapper.replaceChildren(this.content);
  }
}

class StandInPolyline implements Polyline, Drawable {
  npHidden?: boolean;
  private map: StandInMap | null = null;
  /** Made when first placed: most polylines only measure a length and are never drawn. */
  private lineElement: SVGPolylineElement | null = null;

  constructor(private readonly options: PolylineOptions) {
    if (options.map) this.setMap(options.map);
  }

  /**
   * Creates the SVG element on first use and returns the same one afterwards, so the stroke colour
   * and width are read just once.
   */
  private get line(): SVGPolylineElement {
    if (!this.lineElement) {
      const line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
      line.setAttribute('fill', 'none');
      line.setAttribute('stroke', this.options.strokeColor ?? '#db4040');
      line.setAttribute('stroke-width', String(this.options.strokeWeight ?? 3));
      this.lineElement = line;
    }
    return this.lineElement;
  }

  getPath(): LatLng[] {
    // This is the array the caller passed in, not a copy; `getLength` and `draw` read it anew each
    // time.
    return this.options.path;
  }

  getLength(): number {
    const path = this.options.path;
    let metres = 0;
    // Adds up the legs between neighbouring points: legs of 30 m and 40 m give 70. An empty path
    // or a single point has no leg and gives 0.
    for (let i = 1; i < path.length; i++) {
      metres += greatCircleMetres(
        { lat: path[i - 1].getLat(), lng: path[i - 1].getLng() },
        { lat: path[i].getLat(), lng: path[i].getLng() },
      );
    }
    return metres;
  }

  setMap(map: SdkMap | null): void {
    this.map = moveTo(this, this.map, toStandInMap(map));
  }

  attach(map: StandInMap): void {
    map.lineLayer.appendChild(this.line);
  }

  detach(): void {
    // Uses the field rather than the `line` getter, which would create an element merely to remove
    // it.
    this.lineElement?.remove();
  }

  draw(map: StandInMap): void {
    const points = this.options.path.map((p) => map.pointOf(p));
    // The layer's viewBox matches the view size, so view pixels can be written as SVG coordinates
    // directly.
    this.line.setAttribute('points', points.map(({ x, y }) => `${x},${y}`).join(' '));
  }
}

/** A fresh `maps` namespace of the stand-in. */
export function createMapStandIn(): MapsApi {
  // Only the outer object is new on each call. The classes are shared, so an object made through
  // one namespace can be placed on a map from another.
  return {
    Map: StandInMap,
    LatLng: StandInLatLng,
    LatLngBounds: StandInLatLngBounds,
    CustomOverlay: StandInCustomOverlay,
    Polyline: StandInPolyline,
    MapTypeControl: StandInMapTypeControl,
    ZoomControl: StandInZoomControl,
    ControlPosition: STANDIN_CONTROL_POSITION,
    // There are no modules to wait for, so the callback has already run when `load` returns.
    load: (callback: () => void) => callback(),
  };
}

/** Puts the stand-in where the SDK script would have put itself, unless a real SDK is already there. */
export function installMapStandIn(global: MapSdkGlobal): MapsApi {
  const existing = global.kakao?.maps;
  if (existing) return existing;
  const maps = createMapStandIn();
  // Other properties under `kakao` are carried over into the new object. A later call finds this
  // namespace and returns it instead of making another.
  global.kakao = { ...global.kakao, maps };
  return maps;
}
