/**
 * A screen's guard for a send that closes the screen once it went through: taps are dropped while it
 * is being sent, and for good after it went through, while the screen is closing.
 */
export class SendOnce {
  private blocked = false;

  /** `send` answers true once it went through. */
  async run(send: () => Promise<boolean>): Promise<void> {
    if (this.blocked) return;
    this.blocked = true;
    let wentThrough = false;
    try {
      wentThrough = await send();
    } finally {
      this.blocked = wentThrough;
    }
  }
}
