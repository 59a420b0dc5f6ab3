/** One local table: its name and the statement that creates it. */
export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
  /**
   * CREATE INDEX IF NOT EXISTS statements of the table's look-ups. Start-up does not run them: the
   * area that reads by them makes them before its first read (the sync: syncIndexes.ts).
   */
  indexes?: readonly string[];
}
