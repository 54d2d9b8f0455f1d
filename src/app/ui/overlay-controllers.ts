/**
 * The fetch of each overlay controller, one for its first use and for the warm-up alike, so that
 * what is fetched ahead is exactly what the alerts, the loading indicator, the modals and the
 * arrival notice's choice sheet load.
 */
export const loadActionSheetController = () =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
export const loadAlertController = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
export const loadLoadingController = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
export const loadModalController = () =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController);

export const OVERLAY_CONTROLLERS: readonly (() => Promise<unknown>)[] = [
  loadActionSheetController,
  loadAlertController,
  loadLoadingController,
  loadModalController,
];
