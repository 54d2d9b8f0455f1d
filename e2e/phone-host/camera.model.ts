/**
 * The Camera plugin's `getPhoto` as its Android and iOS sources do it: the camera permission asked
 * when it is not granted ("User denied access to camera" when refused), the shot (12 megapixels, 4000
 * x 3000, unless the test hands another) scaled to fit the asked `width` and `height` with the
 * plugin's own arithmetic, JPEG at the asked quality, written as a file of the app's cache, answered
 * as its `path` and `webPath`.
 */
import type { Browser, Page } from '@playwright/test';
import type { PhoneFiles } from './files.model';
import { PluginError, type PluginModel } from './native-call';
import type { Permissions } from './permissions';
import type { PhonePlatform } from './plugin-headers';

export interface CameraControl {
  /** The next shots' sizes; the camera takes 4000 x 3000 when the list is empty. */
  shots: { width: number; height: number }[];
  /** Backs out of the camera at its next opening. */
  cancelNext: boolean;
  /** Every `getPhoto` the app made, with its options. */
  readonly asked: Record<string, unknown>[];
  /** The files the camera wrote, as phone URLs. */
  readonly written: string[];
}

/** Both plugins: `0` is no bound; the aspect ratio is kept and nothing is scaled up. */
export function scaledSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  const boundHeight = maxHeight === 0 ? height : maxHeight;
  const boundWidth = maxWidth === 0 ? width : maxWidth;
  let newWidth = Math.min(width, boundWidth);
  let newHeight = (height * newWidth) / width;
  if (newHeight > boundHeight) {
    newWidth = (width * boundHeight) / height;
    newHeight = boundHeight;
  }
  return { width: Math.round(newWidth), height: Math.round(newHeight) };
}

/** A JPEG with a colour ramp, drawn and encoded by Chromium in a page of its own. */
async function jpeg(encoder: Page, width: number, height: number, quality: number): Promise<Buffer> {
  const base64 = await encoder.evaluate(
    async ({ width, height, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const ramp = context.createLinearGradient(0, 0, width, height);
      ramp.addColorStop(0, '#20406a');
      ramp.addColorStop(1, '#e0b050');
      context.fillStyle = ramp;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(text);
    },
    { width, height, quality },
  );
  return Buffer.from(base64, 'base64');
}

const WEB_ORIGIN: Record<PhonePlatform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

export function cameraModel(
  platform: PhonePlatform,
  permissions: Permissions,
  files: PhoneFiles,
  control: CameraControl,
  browser: () => Browser,
): PluginModel {
  let encoder: Promise<Page> | undefined;
  let counter = 0;
  const states = () => ({ camera: permissions.state('camera'), photos: permissions.state('photos') });
  return {
    checkPermissions: states,
    requestPermissions({ permissions: asked }) {
      for (const name of (asked as string[] | undefined) ?? ['camera', 'photos']) permissions.request(name);
      return states();
    },
    async getPhoto(options) {
      control.asked.push(options);
      if (options['source'] !== 'CAMERA') {
        throw new PluginError(`simulated host: getPhoto from ${String(options['source'])} is not modelled`);
      }
      if (permissions.request('camera') !== 'granted') throw new PluginError('User denied access to camera');
      if (control.cancelNext) {
        control.cancelNext = false;
        throw new PluginError('User cancelled photos app');
      }
      const shot = control.shots.shift() ?? { width: 4000, height: 3000 };
      const size = scaledSize(
        shot.width,
        shot.height,
        Number(options['width'] ?? 0),
        Number(options['height'] ?? 0),
      );
      encoder ??= browser()
        .newContext()
        .then((context) => context.newPage());
      const bytes = await jpeg(await encoder, size.width, size.height, Number(options['quality'] ?? 90));
      counter++;
      const name = platform === 'android' ? `JPEG_${Date.now()}_${counter}.jpg` : `photo-${counter}.jpg`;
      const path = files.url('CACHE', name);
      files.write(path, bytes);
      control.written.push(path);
      return {
        path,
        webPath: `${WEB_ORIGIN[platform]}/_capacitor_file_${new URL(path).pathname}`,
        format: 'jpeg',
        exif: {},
        saved: false,
      };
    },
  };
}
