// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.
import { TABLES as MANAGEMENT_PRODUCT_TABLES } from '../store/managementProductDBAction';
import { TABLES as REFERENCE_LIST_TABLES } from '../store/referenceLists';
import { TABLES as AREA_TABLES } from '../store/areaStore';

export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
}

export const ALL_TABLES: readonly TableDefinition[] = [
  ...MANAGEMENT_PRODUCT_TABLES,
  ...REFERENCE_LIST_TABLES,
  ...AREA_TABLES,
];
