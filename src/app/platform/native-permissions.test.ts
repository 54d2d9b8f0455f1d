import manifest from '../../../android/app/src/main/AndroidManifest.xml';
import filePaths from '../../../android/app/src/main/res/xml/file_paths.xml';
import extractionRules from '../../../android/app/src/main/res/xml/data_extraction_rules.xml';
import { Directory } from '@capacitor/filesystem';
import { APP_DATA_DIRECTORY, APP_DATA_FOLDER } from './app-data.facade';
import plist from '../../../ios/App/App/Info.plist';
import { CAMERA_PERMISSIONS_ASKED } from './camera.facade';
import { LOCATION_PERMISSIONS_ASKED } from './geolocation.facade';
import { SCANNER_PERMISSIONS_ASKED } from './native-barcode-scanner';

/**
 * What the plugins ask the phone for under each name the facades use (their own sources:
 * `@CapacitorPlugin(permissions = …)` on Android, the usage texts their READMEs require on iOS).
 */
const NEEDS: Record<string, { android: string[]; ios: string[] }> = {
  camera: { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  location: {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
};
/** Picking from the library (the photo screen) needs no Android permission; iOS wants both texts. */
const LIBRARY_IOS = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
/** Every app talks to its server; no facade asks for it. */
const ALWAYS_ANDROID = ['android.permission.INTERNET'];

const declaredAndroid = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
/** Each usage key with its text; an empty text makes iOS end the app on the question. */
const iosTexts = new Map(
  [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
    m[1],
    m[2],
  ]),
);

describe('the native projects', () => {
  const asked = [
    ...new Set([...CAMERA_PERMISSIONS_ASKED, ...LOCATION_PERMISSIONS_ASKED, ...SCANNER_PERMISSIONS_ASKED]),
  ];

  it.each(asked)('declare what the facades ask for as "%s", in Korean on iOS', (name) => {
    expect(NEEDS[name], `no mapping for "${name}"`).toBeDefined();
    expect(declaredAndroid).toEqual(expect.arrayContaining(NEEDS[name].android));
    for (const key of NEEDS[name].ios) expect(iosTexts.get(key) ?? '').toMatch(/[가-힣]/);
  });

  it('declare nothing that no facade asks for', () => {
    const android = [...ALWAYS_ANDROID, ...asked.flatMap((name) => NEEDS[name]?.android ?? [])];
    const ios = [...LIBRARY_IOS, ...asked.flatMap((name) => NEEDS[name]?.ios ?? [])];
    expect(declaredAndroid.filter((permission) => !android.includes(permission))).toEqual([]);
    expect([...iosTexts.keys()].filter((key) => !ios.includes(key))).toEqual([]);
  });

  it('say what the app does with them: the camera also scans waybills, the position is only shown', () => {
    expect(iosTexts.get('NSCameraUsageDescription')).toContain('운송장');
    expect(iosTexts.get('NSPhotoLibraryUsageDescription')).toContain('운송장');
    for (const key of NEEDS['location']!.ios) {
      expect(iosTexts.get(key)).toContain('보여');
      expect(iosTexts.get(key)).not.toContain('기록');
    }
  });

  it('keep the pictures waiting to be sent out of every backup', () => {
    // iOS backs up Documents (the data directory) to iCloud, but not this Library folder.
    expect(APP_DATA_DIRECTORY).toBe(Directory.LibraryNoCloud);
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extractionRules)?.[1] ?? '';
      expect(rules).toContain(`<exclude domain="file" path="${APP_DATA_FOLDER}/" />`);
    }
  });

  it("share with the phone's camera app only the folder its shots are written to", () => {
    const shared = [...filePaths.matchAll(/<([\w-]+-path)\s+name="[^"]+"\s+path="([^"]*)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(shared).toEqual([['external-files-path', 'Pictures/']]);
  });

  it('carry the photo library texts the camera plugin needs on iOS', () => {
    for (const key of LIBRARY_IOS) expect(iosTexts.get(key) ?? '').toMatch(/[가-힣]/);
  });

  it('allow no plain HTTP: the API base must be HTTPS on both platforms', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
  });
});
