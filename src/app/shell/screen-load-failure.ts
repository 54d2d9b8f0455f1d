const SCREEN_LOAD_MESSAGES = [
  /Failed to fetch dynamically imported module/i, // Chromium
  /error loading dynamically imported module/i, // Firefox
  /Importing a module script failed/i, // WebKit
];

/** How many wrappers (promise rejections, causes) are looked through. */
const MAX_DEPTH = 5;

/**
 * Whether an error is a screen's code that could not be downloaded (screens are loaded on first
 * use, so a bad connection shows up here). Browsers word it differently; the router and promise
 * rejections may wrap it.
 */
export function isScreenLoadFailure(error: unknown): boolean {
  return screenLoadFailureMessage(error) !== null;
}

/**
 * The browser's message of a screen's code that could not be downloaded, or null for any other
 * error. Chromium's names the module, so two failures of one screen have the same message.
 */
export function screenLoadFailureMessage(error: unknown): string | null {
  let current = error;
  for (let depth = 0; current && depth < MAX_DEPTH; depth++) {
    if (current instanceof Error) {
      const { message } = current;
      if (SCREEN_LOAD_MESSAGES.some((pattern) => pattern.test(message))) return message;
    }
    const wrapper = current as { rejection?: unknown; cause?: unknown };
    current = wrapper.rejection ?? wrapper.cause;
  }
  return null;
}
