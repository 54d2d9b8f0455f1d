/*
 * Checks what `BuildKind` and `pageRunsOnIos` answer. The first suite fakes the two Capacitor
 * calls that `BuildKind` reads and compares its three answers for each mix of platform and host.
 * The second hands `pageRunsOnIos` a made-up window, so no global has to change.
 */
import { Capacitor } from '@capacitor/core';
import { BuildKind, pageRunsOnIos } from './build-kind';

describe('BuildKind', () => {
  // The spies sit on the shared `Capacitor` object, so one row's answers would leak into later
  // tests without this.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { platform: 'android', native: true, answers: [true, true, false] },
    { platform: 'ios', native: true, answers: [true, false, true] },
    { platform: 'web', native: false, answers: [false, false, false] },
    // A page that claims a platform name without the native host is still the browser build.
    { platform: 'android', native: false, answers: [false, false, false] },
  ])(
    'on $platform (native: $native) answers device, Android, iOS as $answers',
    ({ platform, native, answers }) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const kind = new BuildKind();
      // Without the native host, `isIos()` goes on to the real `window`, so the false in those
      // rows also needs a test user agent that names no Apple phone.
      expect([kind.isDevice(), kind.isAndroid(), kind.isIos()]).toEqual(answers);
    },
  );
});

/** A window as the UI toolkit's platform test reads it: the user agent and the pointer kind. */
function windowOf(userAgent: string, coarsePointer: boolean): Window {
  return {
    navigator: { userAgent },
    // Matches just for a query about coarse pointers. The iPad and Mac rows share one user agent,
    // so this answer alone decides between them: coarse gives true, otherwise false.
    matchMedia: (query: string) => ({ matches: coarsePointer && query.includes('coarse') }),
  } as unknown as Window;
}

describe('pageRunsOnIos', () => {
  it.each([
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      true,
      true,
    ],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      true,
      true,
    ],
    [
      'an iPad that asks for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      true,
      true,
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      false,
      false,
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      true,
      false,
    ],
  ])('%s', (_name, userAgent, coarse, ios) => {
    expect(pageRunsOnIos(windowOf(userAgent, coarse))).toBe(ios);
  });
});
