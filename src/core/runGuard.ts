/**
 * Keeps a handler that writes from running twice at once: a press while its run is going is
 * ignored. One guard per controller covers all of its writing handlers.
 */
export class RunGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the step unless one is running; answers undefined when the press was ignored. */
  async run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await step();
    } finally {
      this.running = false;
    }
  }
}
