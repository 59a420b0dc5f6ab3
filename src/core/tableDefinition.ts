/** One local table: its name and the statement that creates it. */
export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
  /** CREATE INDEX IF NOT EXISTS statements, run right after the creation. */
  indexes?: readonly string[];
}
