import type { ScreenContext } from './screen';
import { sessionOwner, type SharedIlustrasiValue } from './sharedIlustrasiValue';

/**
 * The screens of the illustration and SPAJ chains find their record through the shared session
 * state, which the tab keeps through a reload. A tab that never worked on a record (an address
 * opened by hand, a new tab), or whose record has been deleted since, would show an empty form
 * that belongs to nothing: such a screen says so and opens the list its chain starts from; it
 * writes nothing.
 */
export type RecordChain = 'illustration' | 'spaj';

/** What a screen works on: the policyholder chosen so far, or the stored illustration (its SPAJ). */
export type RecordNeed = 'contact' | 'illustration';

export const CHAIN_START: Readonly<Record<RecordChain, string>> = {
  illustration: 'Ilustrasi.listIlustrasi',
  spaj: 'SPAJ.listSPAJ',
};

export const RECORD_MISSING_TITLE = 'Information !';
export const RECORD_MISSING_TEXT: Readonly<Record<RecordChain, string>> = {
  illustration: 'Data ilustrasi yang sedang dikerjakan tidak ditemukan.<br>Silahkan buka kembali dari daftar Ilustrasi.',
  spaj: 'Data SPAJ yang sedang dikerjakan tidak ditemukan.<br>Silahkan buka kembali dari daftar SPAJ.',
};

/** A local id as the shared state holds it (a number, or a text of one); 0 and empty are none. */
function isId(value: number | string): boolean {
  const n = Number(value);
  return Number.isInteger(n) && n > 0;
}

export function recordMissing(shared: SharedIlustrasiValue, need: RecordNeed): boolean {
  return need === 'contact' ? !isId(shared.getIdContact()) : !isId(shared.getIdIlustrasi());
}

/**
 * Whether a screen's entry has anything to check (see `enteredWithoutRecord`): none when the record
 * was chosen in this page. An entry that skips the check then goes on without an await, and the
 * page's first drawing can hold what it shows.
 */
export function recordCheckNeeded(shared: SharedIlustrasiValue, need: RecordNeed): boolean {
  return recordMissing(shared, need) || shared.recordRestored();
}

/** The fixed statement of each need: whether the row named is there and not deleted. */
const HELD_SQL: Readonly<Record<RecordNeed, string>> = {
  contact: "SELECT 1 AS held FROM contact WHERE id = ? AND IFNULL(is_deleted, 0) NOT IN (1, '1')",
  illustration: "SELECT 1 AS held FROM ilustrasi WHERE id = ? AND IFNULL(is_deleted, 0) NOT IN (1, '1')",
};

/** The rows a check reads: the need's own (none for a screen that may start anew), and every other row the state names. */
function namedRows(shared: SharedIlustrasiValue, need: RecordNeed | undefined): Array<[RecordNeed, number]> {
  const rows: Array<[RecordNeed, number]> = [];
  if (need === 'contact' || (need === undefined && isId(shared.getIdContact())))
    rows.push(['contact', Number(shared.getIdContact())]);
  if (need === 'illustration' || isId(shared.getIdIlustrasi())) rows.push(['illustration', Number(shared.getIdIlustrasi())]);
  return rows;
}

/**
 * Whether the record kept from before a reload is still there for the session logged in now: made
 * by it, and every row it names stored and not deleted. A failed read holds nothing: the screen
 * would otherwise write to a row it never saw.
 */
async function recordHeld(sc: ScreenContext, need: RecordNeed | undefined): Promise<boolean> {
  const shared = sc.app.sharedIlustrasiValue;
  if (!shared.restoredFor(sessionOwner(sc.app.storage))) return false;
  try {
    for (const [table, id] of namedRows(shared, need))
      if ((await sc.app.dbOVRA.executeSql(HELD_SQL[table], [id])).rows.length === 0) return false;
    return true;
  } catch {
    return false;
  }
}

/** The popup, then the chain's list in place of the screen, which stops. */
async function backToList(sc: ScreenContext, chain: RecordChain): Promise<true> {
  await sc.ui.alert({ title: RECORD_MISSING_TITLE, text: RECORD_MISSING_TEXT[chain] });
  // the empty screen is not kept to go back to
  await sc.nav.go(CHAIN_START[chain], {}, { replace: true });
  return true;
}

/**
 * Called first in a chain screen's entry: true when the shared state names no record for it, once
 * the popup has been shown and the chain's list opened in its place (the screen then stops).
 */
export async function enteredWithoutRecord(sc: ScreenContext, chain: RecordChain, need: RecordNeed): Promise<boolean> {
  const shared = sc.app.sharedIlustrasiValue;
  // ids chosen in this page name a record just read; ids kept from before a reload may name one deleted since
  if (!recordCheckNeeded(shared, need) || (!recordMissing(shared, need) && (await recordHeld(sc, need)))) return false;
  return backToList(sc, chain);
}

/**
 * The same for a screen that may start a new record (the illustration start): only a record kept
 * from before a reload is checked, and only the rows it names.
 */
export async function reopenedWithoutRecord(sc: ScreenContext, chain: RecordChain): Promise<boolean> {
  const shared = sc.app.sharedIlustrasiValue;
  if (!shared.recordRestored() || (await recordHeld(sc, undefined))) return false;
  return backToList(sc, chain);
}
