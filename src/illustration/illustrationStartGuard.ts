// A writing button is ignored while its chain runs, so a second press never writes twice.

export class WriteGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the chain unless one is running; resolves undefined for an ignored press. */
  async run<T>(chain: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await chain();
    } finally {
      this.running = false;
    }
  }
}
