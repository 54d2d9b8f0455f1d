import { onTestFinished, vi } from 'vitest';

/**
 * Keeps `console.error` quiet for the rest of the current test, whose failure is provoked on purpose
 * and logged by the code under test; the console is back to normal for the next test.
 */
export function silenceExpectedErrors() {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
