// The postal areas (one row per village and postcode), written by REPLACE on the server id. The
// list the address cascades filter is read back by GetAllArea (app/postalArea.ts).
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlStatement } from '../platform/types';
import { run, type StoreDeps } from './frame';

export const TABLES: TableDefinition[] = [
  {
    name: 'area',
    // REPLACE acts on the unique server id: an area sent again replaces its row.
    create:
      'CREATE TABLE IF NOT EXISTS area (id INTEGER PRIMARY KEY AUTOINCREMENT, id_server INTEGER UNIQUE, city_kab TEXT, city_kab_name TEXT, kecamatan TEXT, kelurahan TEXT, kode_pos TEXT, province TEXT, row_status INTEGER, update_datetime TEXT)',
  },
];

export const AREA_COLUMNS = [
  'id_server',
  'city_kab',
  'city_kab_name',
  'kecamatan',
  'kelurahan',
  'kode_pos',
  'province',
  'row_status',
  'update_datetime',
] as const;

/** An update time that is missing, empty or the text "undefined" is stored as empty text. */
export function updateTimeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text === 'undefined' ? '' : text;
}

export function createAreaStore(deps: StoreDeps) {
  return {
    CountArea(): Promise<ResultSet> {
      return run(deps, 'Select CountArea', 'SELECT COUNT(id) AS total FROM area');
    },
    /** What the area request tells the server: how many areas are held and their latest change. */
    async SelectAreaDigest(): Promise<{ length: number; update_datetime: string }> {
      const rs = await run(
        deps,
        'Select SelectAreaDigest',
        'SELECT COUNT(id) AS total, MAX(update_datetime) AS latest FROM area',
      );
      const row = rs.rows.item(0);
      return { length: Number(row.total ?? 0), update_datetime: updateTimeText(row.latest) };
    },
    /** Writes the given batch statements in one transaction: all of them, or none. */
    async ReplaceAreas(batches: readonly SqlStatement[]): Promise<void> {
      if (!batches.length) return;
      try {
        await deps.db.transaction(batches);
      } catch (err) {
        deps.console.error(`Transaction Replace area Error, ${(err as Error).message}`);
        throw err;
      }
    },
  };
}

export type AreaStore = ReturnType<typeof createAreaStore>;
