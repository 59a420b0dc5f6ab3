// The twelve SPAJ part downloads of the download pass, one pattern driven by a table of members:
// the version gate, the part's list of the illustration, the newer-wins upsert of each row in
// one transaction, and the removal of the local rows that the server no longer lists.
import type { ResultSet } from '../platform/types';
import { rowsOf } from '../store/frame';
import { syncedRowsOf } from './downloadSteps';
import { serverWins } from './contactValues';
import {
  PART_TABLES,
  insertArgumentNames,
  type PartTable,
  type PartTableName,
  type PartWrite,
  type SpajPartStore,
  type SqlExpression,
} from './spajPartStore';
import { bindValue } from './personRowStore';

type Row = Record<string, unknown>;
type Request = (base: string, idIlustrasi: string | number) => Promise<unknown>;

export type PartRequestName =
  | 'getPenerimaManfaat'
  | 'getPenerimaManfaatUtama'
  | 'getDataAsuransi'
  | 'getDataAsuransiTambahan'
  | 'getTujuanBerobat'
  | 'getJawabanCT'
  | 'getJawabanCTTambahan'
  | 'getJawabanPP'
  | 'getJawabanAgent'
  | 'getKeadaanKeluargaCT'
  | 'getKeadaanKeluargaCTTambahan'
  | 'getKeadaanKeluargaPP';

interface Member {
  table: PartTableName;
  request: PartRequestName;
  convert?: 'birthDate' | 'family';
}

/** The part downloads by name, in the order of the pass; each fills its own table. */
export const PART_DOWNLOADS = {
  syncPenerimaManfaat: { table: 'penerima_manfaat', request: 'getPenerimaManfaat', convert: 'birthDate' },
  syncPenerimaManfaatUtama: { table: 'penerima_manfaat_utama', request: 'getPenerimaManfaatUtama', convert: 'birthDate' },
  syncDataAsuransi: { table: 'data_assuransi', request: 'getDataAsuransi' },
  syncDataAsuransiTambahan: { table: 'data_assuransi_tambahan', request: 'getDataAsuransiTambahan' },
  syncTujuanBerobat: { table: 'tujuan_berobat', request: 'getTujuanBerobat' },
  syncJawabanCT: { table: 'jawaban_ct', request: 'getJawabanCT' },
  syncJawabanCTTambahan: { table: 'jawaban_tertanggung_tambahan', request: 'getJawabanCTTambahan' },
  syncJawabanPP: { table: 'jawaban_pp', request: 'getJawabanPP' },
  syncJawabanAgent: { table: 'jawaban_agent', request: 'getJawabanAgent' },
  syncKeadaanKeluargaCT: { table: 'keadaan_keluarga_ct', request: 'getKeadaanKeluargaCT', convert: 'family' },
  syncKeadaanKeluargaCTTambahan: {
    table: 'keadaan_keluarga_ct_tambahan',
    request: 'getKeadaanKeluargaCTTambahan',
    convert: 'family',
  },
  syncKeadaanKeluargaPP: { table: 'keadaan_keluarga_pp', request: 'getKeadaanKeluargaPP', convert: 'family' },
} as const satisfies Record<string, Member>;

export type PartDownloadName = keyof typeof PART_DOWNLOADS;

export interface PartDownloadDeps {
  store: SpajPartStore & {
    ShowIdIlustrasiExist(idServer: unknown): Promise<ResultSet>;
    ShowIdIlustrasiPenerimaManfaatUtamaExist(idServer: unknown): Promise<ResultSet>;
  };
  webService: Record<PartRequestName, Request> & {
    UpdateRemovedOffline(agent: string, table: string, reply: unknown, idIlustrasi: unknown): Promise<unknown>;
  };
  /** Runs a step behind the version gate of a sync chain: false when the gate stopped it. */
  gate<T>(step: () => Promise<T>): Promise<T | false>;
  agentCode(): string;
  baseUrl(): string;
  /** The overlay hidden and the popup of a failed request. */
  requestFailed(): void;
  /** Counts the entries of a list passed over for want of a server id. */
  passedOver(count: number): void;
}

/** "yyyy-MM-dd" (a time may follow) as the device keeps it, "dd/MM/yyyy"; any other text as it came. */
export function deviceBirthDate(v: unknown): unknown {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) return v;
  return `${v.slice(8, 10)}/${v.slice(5, 7)}/${v.slice(0, 4)}`;
}

/** A family member's health and cause of death: nothing or "null" is the empty text, never NULL. */
export function familyText(v: unknown): unknown {
  return v === undefined || v === null || v === '' || v === 'null' ? '' : v;
}

function converted(member: Member, row: Row): Row {
  if (member.convert === 'birthDate') return { ...row, tanggal_lahir: deviceBirthDate(row.tanggal_lahir) };
  if (member.convert === 'family') return { ...row, sehat: familyText(row.sehat), meninggal: familyText(row.meninggal) };
  return row;
}

const FAILED = Symbol('failed');

/** The local illustration of a server illustration id, or undefined; a failed read rejects. */
export type HeaderLookup = (idServer: unknown) => Promise<Row | undefined>;

/** The header look-up of the store, each server id read once: the parts of one SPAJ share it. */
export function headerLookup(store: Pick<PartDownloadDeps['store'], 'ShowIdIlustrasiExist'>): HeaderLookup {
  const read = new Map<string, Promise<Row | undefined>>();
  return (idServer) => {
    const key = String(idServer);
    let found = read.get(key);
    if (!found) read.set(key, (found = store.ShowIdIlustrasiExist(idServer).then((rs) => rowsOf(rs)[0])));
    return found;
  };
}

/**
 * The local beneficiary a main beneficiary points at, found as its insert runs, so that the
 * beneficiaries written before it in the same transaction count: the one the server names by its
 * server id, else the illustration's first beneficiary in local order, else none.
 */
function beneficiaryLink(row: Row): SqlExpression {
  return {
    expression: `COALESCE(
      (SELECT id FROM penerima_manfaat WHERE id_server = ? ORDER BY id LIMIT 1),
      (SELECT p.id FROM ilustrasi i JOIN penerima_manfaat p ON p.id_ilustrasi = i.id WHERE i.id_server = ? ORDER BY p.id LIMIT 1))`,
    params: [bindValue(row.id_penerima_manfaat), bindValue(row.id_ilustrasi)],
  };
}

/** A part's list with its writes worked out: written (all of them, or none) before it is `written`. */
export interface PreparedList {
  table: PartTableName;
  writes: PartWrite[];
  /** Told once the writes are in: the removal of the local rows the server no longer lists starts. */
  written(): void;
}

/** A part ready to write, or false when it resolved false before any write. */
export type PreparedPart = PreparedList | false;

export function createPartDownloads(deps: PartDownloadDeps) {
  const { store } = deps;

  /** The local illustration and, for the main beneficiary, the local beneficiary it names. */
  async function parentOf(t: PartTable, row: Row, header: HeaderLookup): Promise<Row | undefined> {
    const ilustrasi = await header(row.id_ilustrasi);
    if (!ilustrasi || t.table !== 'penerima_manfaat_utama') return ilustrasi;
    return { ...ilustrasi, id_penerima_manfaat: beneficiaryLink(row) };
  }

  /**
   * The writes of a reply's rows by the newer-wins rule, in reply order: an update of a row the
   * device holds (marked deleted too) when the server's copy is the later one, else an insert under
   * its local parent (nothing without one). A server id listed twice is written as the single
   * writes one after the other would have left it. A failed read rejects.
   */
  async function writesOf(member: Member, rows: readonly Row[], header: HeaderLookup): Promise<PartWrite[]> {
    const t: PartTable = PART_TABLES[member.table];
    const held = new Map<string, Row>();
    for (const r of await store.ShowPartRowsExist(
      member.table,
      rows.map((r) => r.id),
    ))
      held.set(String(r.id_server), r);
    // the parent of most rows of a list is the same: looked up once
    const parents = new Map<string, Promise<Row | undefined>>();
    const parent = (row: Row) => {
      const key = `${String(row.id_ilustrasi)}\u0000${t.table === 'penerima_manfaat_utama' ? String(row.id_penerima_manfaat) : ''}`;
      let found = parents.get(key);
      if (!found) parents.set(key, (found = parentOf(t, row, header)));
      return found;
    };
    const writes: PartWrite[] = [];
    for (const row of rows) {
      const values = converted(member, row);
      const key = String(row.id);
      const found = held.get(key);
      if (found) {
        if (!serverWins(values.update_datetime, found.update_datetime)) continue;
        const given: Row = { ...values, id_contact: found.id_contact };
        const args = t.updateColumns.map((c) => given[c]);
        if (t.table === 'penerima_manfaat_utama') args.unshift(row.id_ilustrasi);
        writes.push({ update: [row.id, ...args] });
        held.set(key, { ...found, update_datetime: values.update_datetime });
        continue;
      }
      const local = await parent(row);
      if (!local) continue;
      const given: Row = {
        ...values,
        id_server: row.id,
        id_ilustrasi: local.id,
        id_contact: local.id_contact,
        id_contact_ct: local.id_contact_ct,
        id_penerima_manfaat: local.id_penerima_manfaat,
      };
      writes.push({ insert: insertArgumentNames(t).map((n) => given[n]) });
      held.set(key, { update_datetime: values.update_datetime, id_contact: local.id_contact });
    }
    return writes;
  }

  /** The removal of the rows the server no longer lists: queued behind the last write, not awaited. */
  function removeUnlisted(t: PartTable, reply: unknown, idIlustrasi: unknown): void {
    void deps.webService.UpdateRemovedOffline(deps.agentCode(), t.table, reply, idIlustrasi).catch(() => undefined);
  }

  /**
   * A part's list asked for and its writes worked out, nothing written yet; false when the gate
   * stopped it, the request failed (its popup shown) or a read failed.
   */
  async function prepare(member: Member, idIlustrasi: string | number, header: HeaderLookup): Promise<PreparedPart> {
    const t: PartTable = PART_TABLES[member.table];
    const reply = await deps.gate(async () => {
      try {
        return await deps.webService[member.request](deps.baseUrl(), idIlustrasi);
      } catch {
        return FAILED;
      }
    });
    if (reply === false) return false;
    if (reply === FAILED) {
      deps.requestFailed();
      return false;
    }
    const { rows, skipped } = syncedRowsOf((reply as Row | null)?.data);
    if (skipped) deps.passedOver(skipped);
    // An empty list of a good reply is the server saying the part has no rows left: the local
    // ones go too, else a part's last row deleted elsewhere lives on here.
    if (rows.length === 0)
      return {
        table: member.table,
        writes: [],
        written: () => {
          if (Array.isArray((reply as Row | null)?.data)) removeUnlisted(t, reply, idIlustrasi);
        },
      };
    let writes: PartWrite[];
    try {
      writes = await writesOf(member, rows, header);
    } catch {
      return false;
    }
    return {
      table: member.table,
      writes,
      written: () => removeUnlisted(t, reply, rows[rows.length - 1].id_ilustrasi ?? idIlustrasi),
    };
  }

  async function download(member: Member, idIlustrasi: string | number): Promise<boolean> {
    const part = await prepare(member, idIlustrasi, headerLookup(store));
    if (part === false) return false;
    // the part's rows read at once and written in one transaction: a failed write leaves none
    try {
      await store.WritePartRows(part.table, part.writes);
    } catch {
      return false;
    }
    part.written();
    return true;
  }

  const downloads = {} as Record<PartDownloadName, (idIlustrasi: string | number) => Promise<boolean>>;
  for (const [name, member] of Object.entries(PART_DOWNLOADS) as Array<[PartDownloadName, Member]>)
    downloads[name] = (id) => download(member, id);
  return {
    downloads,
    /** The part's list asked for and its writes worked out, for a wave that writes its parts together. */
    prepare: (name: PartDownloadName, idIlustrasi: string | number, header: HeaderLookup) =>
      prepare(PART_DOWNLOADS[name], idIlustrasi, header),
  };
}
