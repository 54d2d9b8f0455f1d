import { BuildKind } from './build-kind';

let registered: Promise<void> | null = null;

/**
 * The browser build takes pictures through the PWA camera elements; they load with the first
 * picture, in their own chunk, so they never weigh on the first download. Once is enough; a failed
 * download is tried again with the next picture. A device build uses the native camera.
 */
export function registerBrowserCameraElements(buildKind: BuildKind): Promise<void> {
  if (buildKind.isDevice()) return Promise.resolve();
  registered ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((failure: unknown) => {
      registered = null;
      throw failure;
    });
  return registered;
}
