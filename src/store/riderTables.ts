// Creation texts of the rider tables (their store lives elsewhere). `change` TEXT and the mark
// INTEGER for the same reasons as the other record tables; sum assured and plan are numbers.
import type { TableDefinition } from '../core/tableDefinition';

const RIDER_COLUMNS = `id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_server INTEGER,
    change TEXT,
    is_deleted INTEGER DEFAULT 0,
    id_ilustrasi INTEGER,
    kd_rider TEXT,
    nama_rider TEXT,
    type TEXT,
    uang_pertanggungan NUMERIC,
    plan NUMERIC,
    create_datetime TEXT,
    update_datetime TEXT`;

export const ILUSTRASI_RIDER_TABLE: TableDefinition = {
  name: 'ilustrasi_rider',
  create: `CREATE TABLE IF NOT EXISTS ilustrasi_rider (
    ${RIDER_COLUMNS}
  )`,
};

export const ILUSTRASI_RIDER_TAMBAHAN_TABLE: TableDefinition = {
  name: 'ilustrasi_rider_tambahan',
  create: `CREATE TABLE IF NOT EXISTS ilustrasi_rider_tambahan (
    ${RIDER_COLUMNS},
    id_contact INTEGER,
    idx INTEGER
  )`,
};

export const TABLES: TableDefinition[] = [ILUSTRASI_RIDER_TABLE, ILUSTRASI_RIDER_TAMBAHAN_TABLE];
