// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.
import { TABLES as PERSON_TABLES } from '../store/contactTables';
import { TABLES as ILUSTRASI_TABLES } from '../store/ilustrasiTables';
import { TABLES as RIDER_TABLES } from '../store/riderTables';
import { TABLES as LOGIN_OFFLINE_TABLES, ADMIN_LOGIN_TABLES } from '../login/webServiceOffline';
import { TABLES as ADMIN_CABANG_TABLES } from '../login/adminCabangDao';

export interface TableDefinition {
  name: string;
  /** A CREATE TABLE IF NOT EXISTS statement (and nothing else). */
  create: string;
}

export const ALL_TABLES: readonly TableDefinition[] = [
  ...PERSON_TABLES,
  ...ILUSTRASI_TABLES,
  ...RIDER_TABLES,
  ...LOGIN_OFFLINE_TABLES,
  ...ADMIN_CABANG_TABLES,
  ...ADMIN_LOGIN_TABLES,
];
