// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.
import { TABLES as PERSON_TABLES } from '../store/contactTables';
import { TABLES as ILUSTRASI_TABLES } from '../store/ilustrasiTables';
import { TABLES as KANTOR_CABANG_TABLES } from './kantorCabang';
import { TABLES as HIRARKI_TABLES } from './hirarki';
import { TABLES as RIDER_TABLES } from '../store/riderTables';
import { TABLES as MANAGEMENT_PRODUCT_TABLES } from '../store/managementProductDBAction';
import { TABLES as RATE_TABLES } from '../store/rateTables';
import { TABLES as REFERENCE_LIST_TABLES } from '../store/referenceLists';
import { TABLES as AREA_TABLES } from '../store/areaStore';
import { TABLES as SYNC_LOG_TABLES } from '../sync/syncLogTable';

export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
}

export const ALL_TABLES: readonly TableDefinition[] = [
  ...PERSON_TABLES,
  ...ILUSTRASI_TABLES,
  ...KANTOR_CABANG_TABLES,
  ...HIRARKI_TABLES,
  ...RIDER_TABLES,
  ...MANAGEMENT_PRODUCT_TABLES,
  ...RATE_TABLES,
  ...REFERENCE_LIST_TABLES,
  ...AREA_TABLES,
  ...SYNC_LOG_TABLES,
];
