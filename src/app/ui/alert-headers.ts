// Apart from the alert service, so that code of the first download can name a header without
// pulling the alert controller in with it.

/** The header of the app's notices and of failures reported to the driver. */
export const NOTICE_HEADER = '알림';
/** The header of refusals and failures on the completion and account screens. */
export const WARNING_HEADER = '경고';
