/**
 * A screen's own guard for an action of several steps (a question, then a request, then a read):
 * while one run is under way, from the first question to the last read, further taps are dropped.
 * An action that answers true went through and is closing its screen: taps stay dropped for good.
 *
 * Beside `TapGuard`, which holds one step at a time for the whole app, this spans a whole action,
 * the driver's answers to its questions included.
 */
export class OneAtATime {
  private running = false;
  private done = false;

  async run(action: () => Promise<boolean | void>): Promise<void> {
    if (this.running || this.done) return;
    this.running = true;
    try {
      this.done = (await action()) === true;
    } finally {
      this.running = false;
    }
  }
}
