import { EARTH_RADIUS_METRES, greatCircleMetres } from './map-sdk-geodesy';
import { offsetByMetres } from '../../testing/geo-offset';
import type { CustomOverlay, MapsApi, SdkMap } from './map-sdk-api';
import { createMapStandIn, installMapStandIn } from './map-sdk-standin';

const cityHall = { lat: 37.56669, lng: 126.97842 };

describe('offline map geodesy', () => {
  it.each([
    [
      'one degree of latitude',
      { lat: 37, lng: 127 },
      { lat: 38, lng: 127 },
      (EARTH_RADIUS_METRES * Math.PI) / 180,
    ],
    ['Seoul City Hall to Busan City Hall', cityHall, { lat: 35.17955, lng: 129.07564 }, 325_400],
  ])('measures %s', (_name, a, b, metres) => {
    // A precision of -3 accepts a difference below 500 m, so the second row passes between 324,900
    // and 325,900 m. The first row expects about 111,195 m for one degree.
    expect(greatCircleMetres(a, b)).toBeCloseTo(metres, -3);
  });

  it('measures an offset of exact metres as exactly that many metres, whatever the bearing', () => {
    for (const bearing of [0, 45, 90, 180, 270, 315]) {
      for (const metres of [49, 50, 80]) {
        // Exact equality works because the length is rounded to the micrometre: a raw
        // 50.0000000003 becomes 50. Without that rounding, trigonometric noise could fail this
        // check.
        expect(greatCircleMetres(cityHall, offsetByMetres(cityHall, bearing, metres))).toBe(metres);
      }
    }
  });
});

describe('offline map stand-in', () => {
  let maps: MapsApi;
  let container: HTMLElement;

  beforeEach(() => {
    maps = createMapStandIn();
    container = document.createElement('div');
    document.body.appendChild(container);
  });

  afterEach(() => container.remove());

  // Reads `maps` when called, so it builds positions with the namespace made for the running test.
  const at = (p: { lat: number; lng: number }) => new maps.LatLng(p.lat, p.lng);

  // Takes the position from the content's parent element, whose transform holds it in pixels. The
  // first entry of the match is the whole text and is skipped. An overlay without such a translate
  // makes the match null, and the destructuring throws.
  function overlayTranslation(overlay: CustomOverlay): [number, number] {
    const wrapper = (overlay.getContent() as HTMLElement).parentElement!;
    const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(wrapper.style.transform)!;
    return [Number(x), Number(y)];
  }

  it('gives a polyline the length of its path in metres', () => {
    const east = offsetByMetres(cityHall, 90, 30);
    const northEast = offsetByMetres(east, 0, 40);
    expect(new maps.Polyline({ path: [at(cityHall), at(east)] }).getLength()).toBe(30);
    // The path is 30 m east and then 40 m north. The sum may miss 70 by less than half a
    // micrometre, which leaves room for floating-point addition.
    expect(new maps.Polyline({ path: [at(cityHall), at(east), at(northEast)] }).getLength()).toBeCloseTo(
      70,
      6,
    );
  });

  it('draws overlays at their projected positions: east is right, north is up, the centre in the middle', () => {
    const map = new maps.Map(container, { center: at(cityHall), level: 3 });
    const place = (p: { lat: number; lng: number }) => {
      const overlay = new maps.CustomOverlay({ position: at(p), content: document.createElement('div') });
      overlay.setMap(map);
      return overlayTranslation(overlay);
    };
    const [cx, cy] = place(cityHall);
    const [ex, ey] = place(offsetByMetres(cityHall, 90, 200));
    const [nx, ny] = place(offsetByMetres(cityHall, 0, 200));
    // jsdom lays nothing out, so the stand-in's phone-sized fallback view applies.
    expect([cx, cy]).toEqual([180, 320]);
    // Pixel y grows downwards, so a point 200 m north must have a smaller y than the centre. The
    // other axis may drift by less than half a pixel.
    expect(ex).toBeGreaterThan(cx);
    expect(ey).toBeCloseTo(cy, 0);
    expect(ny).toBeLessThan(cy);
    expect(nx).toBeCloseTo(cx, 0);
  });

  it('reads the view size once for many labels, and again only when the observer reports a resize', () => {
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the map's callback so that the test can play a resize by calling it; the class is
         * stubbed before the map is built.
         */
        constructor(callback: () => void) {
          resized = callback;
        }
        observe(): void {}
      },
    );
    let width = 400;
    let reads = 0;
    // jsdom reports a width of 0, so the getter is replaced on the prototype. It counts only width
    // reads; the height is fixed at 800.
    const measured = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads++;
      return width;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    try {
      const map = new maps.Map(container, { center: at(cityHall), level: 3 });
      const overlays = Array.from({ length: 50 }, (_, n) => {
        const overlay = new maps.CustomOverlay({
          position: at(offsetByMetres(cityHall, 90, n * 10)),
          content: document.createElement('div'),
        });
        overlay.setMap(map);
        return overlay;
      });
      // Placing 50 overlays must not add reads: measuring once per label would force the browser
      // to lay the page out again and again.
      expect(reads).toBe(1);
      expect(overlayTranslation(overlays[0]!)).toEqual([200, 400]);

      width = 600;
      resized();
      expect(reads).toBe(2);
      // The centre moves from 400 / 2 = 200 to 600 / 2 = 300, so overlays already placed are drawn
      // again after a resize.
      expect(overlayTranslation(overlays[0]!)).toEqual([300, 400]);
    } finally {
      // Runs even when an expectation fails; otherwise the replaced getters would leak into later
      // tests.
      measured.mockRestore();
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('fits bounds: every position inside the view, the view zoomed in as far as that allows', () => {
    const map = new maps.Map(container, { center: at(cityHall), level: 7 });
    // At 45 degrees, 3000 m is about 2121 m east and as much north, so both axes need room.
    const far = offsetByMetres(cityHall, 45, 3000);
    const bounds = new maps.LatLngBounds();
    expect(bounds.isEmpty()).toBe(true);
    bounds.extend(at(cityHall));
    bounds.extend(at(far));
    expect(bounds.isEmpty()).toBe(false);
    map.setBounds(bounds);

    const overlays = [cityHall, far].map((p) => {
      const overlay = new maps.CustomOverlay({ position: at(p), content: document.createElement('div') });
      overlay.setMap(map);
      return overlay;
    });
    const inside = () =>
      overlays.every((o) => {
        const [x, y] = overlayTranslation(o);
        return x >= 0 && x <= 360 && y >= 0 && y <= 640;
      });
    expect(inside()).toBe(true);
    // A lower level is closer in. If one step closer pushes a point outside the 360 by 640 view,
    // `setBounds` had chosen the closest level that fits.
    map.setLevel(map.getLevel() - 1);
    expect(inside()).toBe(false);
  });

  it('lets a tap reach the page through content that replaced the first content', () => {
    const map = new maps.Map(container, { center: at(cityHall), level: 3 });
    const overlay = new maps.CustomOverlay({
      position: at(cityHall),
      content: document.createElement('div'),
      clickable: true,
    });
    overlay.setMap(map);
    const label = document.createElement('div');
    label.textContent = '1, 2';
    const taps: string[] = [];
    label.addEventListener('click', () => taps.push(label.textContent!));
    // The content is replaced after the overlay is on the map, with the listener already attached.
    // A cloned label would carry no listener, and `taps` would stay empty.
    overlay.setContent(label);

    // Elements around the label have the same text content, so only the one without children is
    // the label itself.
    const shown = [...container.querySelectorAll('div')].find(
      (el) => el.textContent === '1, 2' && el.children.length === 0,
    )!;
    shown.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual(['1, 2']);
  });

  it('moves an overlay to the newest map it is given, leaving the old one empty', () => {
    const first = new maps.Map(container, { center: at(cityHall), level: 3 });
    const content = document.createElement('span');
    const overlay = new maps.CustomOverlay({ position: at(cityHall), content });
    overlay.setMap(first);
    const secondContainer = document.createElement('div');
    container.appendChild(secondContainer);
    const second: SdkMap = new maps.Map(secondContainer, { center: at(cityHall), level: 3 });
    overlay.setMap(second);
    expect(secondContainer.contains(content)).toBe(true);
    // The second container sits inside the first, so this count covers both maps: one span means
    // the content was moved and not copied.
    expect(container.querySelectorAll('span')).toHaveLength(1);
    overlay.setMap(null);
    expect(content.isConnected).toBe(false);
  });

  it('installs itself only where no map SDK is present', () => {
    const empty: { kakao?: { maps?: MapsApi } } = {};
    const installed = installMapStandIn(empty);
    expect(empty.kakao?.maps).toBe(installed);
    const real = { kakao: { maps: maps } };
    // An existing namespace is handed back as the same object, so a loaded SDK is not replaced.
    expect(installMapStandIn(real)).toBe(maps);
  });
});
