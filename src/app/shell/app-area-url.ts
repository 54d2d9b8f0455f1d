/** The signed-in driver area; its empty path opens the delivery list. */
export const APP_AREA_URL = '/app';
