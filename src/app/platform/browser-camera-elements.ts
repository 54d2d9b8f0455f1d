import { BuildKind } from './build-kind';

/**
 * The browser build takes pictures through the PWA camera elements; they load after start-up, in
 * their own chunk, so they never weigh on the first download. A device build uses the native camera.
 */
export async function registerBrowserCameraElements(buildKind: BuildKind): Promise<void> {
  if (buildKind.isDevice()) return;
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
}
