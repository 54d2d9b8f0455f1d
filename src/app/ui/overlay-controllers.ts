/**
 * The fetch of each overlay controller, one for its first use and for the warm-up alike, so that
 * what is fetched ahead is exactly what the alerts, the loading indicator and the modals load.
 */
export const loadAlertController = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
export const loadLoadingController = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
export const loadModalController = () =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController);

export const OVERLAY_CONTROLLERS: readonly (() => Promise<unknown>)[] = [
  loadAlertController,
  loadLoadingController,
  loadModalController,
];
