import type { ScreenContext } from './screen';
import type { SharedIlustrasiValue } from './sharedIlustrasiValue';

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

/** The fixed statement of each need: whether the row named is there and not deleted. */
const HELD_SQL: Readonly<Record<RecordNeed, string>> = {
  contact: "SELECT 1 AS held FROM contact WHERE id = ? AND IFNULL(is_deleted, 0) NOT IN (1, '1')",
  illustration: "SELECT 1 AS held FROM ilustrasi WHERE id = ? AND IFNULL(is_deleted, 0) NOT IN (1, '1')",
};

/** Whether the record the shared state names is still stored; a failed read lets the screen say so itself. */
async function recordHeld(sc: ScreenContext, need: RecordNeed): Promise<boolean> {
  const shared = sc.app.sharedIlustrasiValue;
  const id = Number(need === 'contact' ? shared.getIdContact() : shared.getIdIlustrasi());
  try {
    return (await sc.app.dbOVRA.executeSql(HELD_SQL[need], [id])).rows.length > 0;
  } catch {
    return true;
  }
}

/**
 * Called first in a chain screen's entry: true when the shared state names no record for it, once
 * the popup has been shown and the chain's list opened in its place (the screen then stops).
 */
export async function enteredWithoutRecord(sc: ScreenContext, chain: RecordChain, need: RecordNeed): Promise<boolean> {
  const shared = sc.app.sharedIlustrasiValue;
  // ids chosen in this page name a record just read; ids kept from before a reload may name one deleted since
  if (!recordMissing(shared, need) && (!shared.recordRestored() || (await recordHeld(sc, need)))) return false;
  await sc.ui.alert({ title: RECORD_MISSING_TITLE, text: RECORD_MISSING_TEXT[chain] });
  // the empty screen is not kept to go back to
  await sc.nav.go(CHAIN_START[chain], {}, { replace: true });
  return true;
}
