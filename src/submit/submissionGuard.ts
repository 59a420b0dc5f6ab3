/**
 * One submission of an illustration at a time in the whole application: two screens pressing
 * Submit on the same SPAJ would otherwise send it, and its files, twice.
 */
export class SubmissionGuard {
  private readonly running = new Set<number>();

  /** Runs `attempt` unless a submission of the illustration is running; false when one was. */
  async run(idIlustrasi: number, attempt: () => Promise<void>): Promise<boolean> {
    if (this.running.has(idIlustrasi)) return false;
    this.running.add(idIlustrasi);
    try {
      await attempt();
    } finally {
      this.running.delete(idIlustrasi);
    }
    return true;
  }
}
