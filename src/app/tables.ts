// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.

export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
}

export const ALL_TABLES: readonly TableDefinition[] = [];
