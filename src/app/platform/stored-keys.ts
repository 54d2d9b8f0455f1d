/** Every key the app stores on the phone; signing out from the menu erases them all. */
export const SESSION_KEY = 'session';
export const GPS_ENABLED_KEY = 'gps-enabled';
