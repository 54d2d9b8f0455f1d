import { Capacitor } from '@capacitor/core';
import { BuildKind } from './build-kind';

describe('BuildKind', () => {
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
      expect([kind.isDevice(), kind.isAndroid(), kind.isIos()]).toEqual(answers);
    },
  );
});
