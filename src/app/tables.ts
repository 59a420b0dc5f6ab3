// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.
import { TABLES as PERSON_TABLES } from '../store/contactTables';
import { TABLES as ILUSTRASI_TABLES } from '../store/ilustrasiTables';
import { TABLES as RIDER_TABLES } from '../store/riderTables';

export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
}

export const ALL_TABLES: readonly TableDefinition[] = [
  ...PERSON_TABLES,
  ...ILUSTRASI_TABLES,
  ...RIDER_TABLES,
];
