/** Where the outbox's screen opens: the side menu's entry, and the screens that lead there. */
export const OUTBOX_SCREEN_URL = '/app/outbox';
