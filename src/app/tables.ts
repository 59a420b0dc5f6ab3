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

/**
 * The product-rule and reference-list tables and `area`, in their order of the start-up list;
 * the rate and version tables come between the rule tables and `bank`. They join ALL_TABLES
 * behind `contact` and the tables before them.
 */
export const REFERENCE_DATA_TABLES: readonly TableDefinition[] = [...MANAGEMENT_PRODUCT_TABLES, ...REFERENCE_LIST_TABLES, ...AREA_TABLES];

export const ALL_TABLES: readonly TableDefinition[] = [];
