/** The keys the app stores on the phone for the driver signed in; signing out erases them. */
export const SESSION_KEY = 'session';
export const GPS_ENABLED_KEY = 'gps-enabled';
/** Set while a sign-out waits for the server's answer; it outlives the sign-out it stands for. */
export const SIGN_OUT_OWED_KEY = 'sign-out-owed';
