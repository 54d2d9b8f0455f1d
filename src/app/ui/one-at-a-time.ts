/**
 * A screen's own guard for an action that asks before it sends (a confirmation, then a request):
 * while one run is under way, from the first question to the last read, further runs are dropped.
 */
export class OneAtATime {
  private running = false;

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
