import { pageRunsOnIos } from './build-kind';

/** A window as the UI toolkit's platform test reads it: the user agent and the pointer kind. */
function windowOf(userAgent: string, coarsePointer: boolean): Window {
  return {
    navigator: { userAgent },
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
