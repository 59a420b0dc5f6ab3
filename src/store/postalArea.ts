// The postal-area list of the address cascades: kept in memory for a run and in kodepos.json in
// the data folder across runs, so that the cascades never query the database.
import { markRaw } from 'vue';
import type { Files, Ui } from '../platform/types';
import { rowsOf, run, type StoreDeps } from './frame';

export const AREA_FILE = 'kodepos.json';
export const PREPARING_DATA_TEXT = '<center>Sedang menyiapkan data...</center>';

/** One postal area, with exactly these members in this order. */
export interface AreaRow {
  city_kab: unknown;
  city_kab_name: unknown;
  kecamatan: unknown;
  kelurahan: unknown;
  kode_pos: unknown;
  province: unknown;
}

const AREA_PAGE = 3000;

/**
 * The live postal areas (`row_status` 1): the one reader of the list, for start-up's file and the
 * postal-area download alike. Counted, then read page by page in row-key order, so retired rows
 * never crowd live ones out of the pages.
 */
export async function GetAllArea(deps: StoreDeps): Promise<AreaRow[]> {
  const count = await run(deps, 'GetAllArea', 'SELECT COUNT(*) AS total FROM area WHERE row_status = 1');
  const live = Number(count.rows.item(0).total);
  const pages = Math.ceil(live / AREA_PAGE) + 1;
  const out: AreaRow[] = [];
  let after = -1;
  for (let page = 0; page < pages; page++) {
    const result = await run(
      deps,
      'GetAllArea',
      'SELECT id, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province FROM area WHERE row_status = 1 AND id > ? ORDER BY id LIMIT ?',
      [after, AREA_PAGE],
    );
    if (result.rows.length === 0) break;
    for (const row of rowsOf(result)) {
      after = Number(row.id);
      out.push(toAreaRow(row));
    }
  }
  return out;
}

function toAreaRow(row: Record<string, unknown>): AreaRow {
  return {
    city_kab: row.city_kab,
    city_kab_name: row.city_kab_name,
    kecamatan: row.kecamatan,
    kelurahan: row.kelurahan,
    kode_pos: row.kode_pos,
    province: row.province,
  };
}

export interface PostalAreaDeps {
  files: Files;
  ui: Ui;
  /** Holds `data_kode_pos_all`, the list of this run. */
  appValues: { data_kode_pos_all: unknown[] };
  /** The live rows of `area` (`GetAllArea`). */
  getAllArea: () => Promise<AreaRow[]>;
}

export function createPostalAreaCache(deps: PostalAreaDeps) {
  async function cekExistingJsonArea(): Promise<boolean> {
    try {
      return await deps.files.exists(AREA_FILE);
    } catch {
      return false;
    }
  }

  /** The file's read under way, which every ask meanwhile shares. */
  let reading: Promise<AreaRow[]> | undefined;

  async function readList(): Promise<AreaRow[]> {
    let list: AreaRow[] = [];
    try {
      // parsed off the page's thread: 80,000 rows would hold the form's first taps behind them
      const parsed = await deps.files.readJson(AREA_FILE);
      if (Array.isArray(parsed)) list = parsed as AreaRow[];
    } catch {
      // missing or unreadable: empty cascades until the postal-area download has run
    }
    // a download stored while the file was read is the newer list
    if (deps.appValues.data_kode_pos_all.length > 0) return deps.appValues.data_kode_pos_all as AreaRow[];
    // Screens hold the list in their reactive state: left plain, the cascades walk 80,000 rows
    // without a proxy per row (which would cost more than reading the file).
    deps.appValues.data_kode_pos_all = markRaw(list);
    return list;
  }

  return {
    cekExistingJsonArea,

    /** Start-up: writes the file from `area` only when it is missing; the list in memory stays as it is. */
    async loadArea(): Promise<void> {
      if (await cekExistingJsonArea()) return;
      deps.ui.showLoading(PREPARING_DATA_TEXT);
      let rows: AreaRow[];
      try {
        rows = await deps.getAllArea();
      } catch {
        deps.ui.hideLoading();
        return;
      }
      deps.ui.hideLoading();
      // An empty table writes nothing, so the next start checks again.
      if (rows.length === 0) return;
      try {
        await deps.files.writeText(AREA_FILE, JSON.stringify(rows));
      } catch {
        // not reported: the file stays missing and the next start tries again
      }
    },

    /**
     * The list a form's cascade filters: kept when already filled, else read from the file (an
     * empty list when the file is missing or unreadable). A read under way is shared: the screen
     * that opens a form may start it before the form asks.
     */
    loadList(): Promise<AreaRow[]> {
      if (deps.appValues.data_kode_pos_all.length > 0) return Promise.resolve(deps.appValues.data_kode_pos_all as AreaRow[]);
      reading ??= readList().finally(() => (reading = undefined));
      return reading;
    },

    /** After a postal-area download: the new list replaces the one in memory (when it has rows) and the file. */
    async store(rows: AreaRow[]): Promise<void> {
      if (rows.length > 0) deps.appValues.data_kode_pos_all = markRaw(rows);
      await deps.files.writeText(AREA_FILE, JSON.stringify(rows));
    },
  };
}
