// The SPAJ upload of the sync screen: for each changed SPAJ the server is told its status, then its
// fourteen parts go up in two waves of seven, then the status again; the download pass follows.
// A part is whole only once every row it had to send was taken and its server id written back,
// so a SPAJ cut anywhere is finished by the next sync.
import type { KeyValueStorage, ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { argumentNames, type OperationSpec, type SyncOperation, type WireValue } from '../server/syncWire';
import { SPAJ_PART_OPERATIONS } from '../server/syncSpajRequests';
import { DEBET_FIELDS, DEBET_OPERATIONS } from '../server/syncDebetRequests';
import { uploadDone, type UploadResult } from '../server/uploads';
import type { VersionGateOptions } from '../server/versionGate';
import { NO_CONNECTION } from './downloadSteps';
import { asText } from './personRowStore';
import type { SpajSyncHost } from './spajDownload';
import type { SpajPartReads } from './spajPartReads';
import type { TakenSpajRow } from './ilustrasiRowStore';
import { isOne } from '../core/helpers';

export const SPAJ_QUESTION = { title: 'Confirmation !', text: 'Are you sure to Sync SPAJ ?' };
export const SPAJ_FIRST = { title: 'Informasi !', text: 'Harap Melakukan Sync Ilustrasi terlebih dahulu !' };
export const SPAJ_LOADING = 'Sync SPAJ Loading...';
export const FAILED_DEBET = `${NO_CONNECTION} (Failed submit debet)`;
export const FAILED_FILE = `${NO_CONNECTION} (Failed upload file)`;

type Reads = SpajPartReads;
type LocalRead = (localId: WireValue, ...values: WireValue[]) => Promise<ResultSet>;

export interface SpajUploadDeps {
  store: Reads & {
    SelectAllilustrasiSPAJSync(scope: unknown): Promise<ResultSet>;
    updateSyncCounter(menu: string, counter: unknown): Promise<ResultSet>;
    UpdateChangeSpajRows(mark: MarkName, taken: readonly TakenSpajRow[]): Promise<void>;
  };
  documentDBAction: {
    UpdateIDServerDebet(idServer: number, idIlustrasi: number): Promise<ResultSet>;
    GetDataDebetByAgentCode(agentCode: string): Promise<ResultSet>;
    SelectSignature(agentCode: string): Promise<ResultSet>;
  };
  spajPDFDBAction: { SelectIlustrasi(id: number): Promise<ResultSet> };
  webService: Record<keyof typeof SPAJ_PART_OPERATIONS | 'SubmitDebet' | 'UpdateStatusIlustrasiSPAJ', SyncOperation> &
    Record<SelectName, LocalRead> & {
      sendFileDocumentSync(
        base: string,
        IdIlustrasi: unknown,
        Code: unknown,
        Name: unknown,
        path: unknown,
        CreateDateTime: unknown,
        Email: unknown,
      ): Promise<UploadResult>;
      updateCounterContactWS(value: unknown, URLWS: string, AgentCode: unknown): Promise<unknown>;
    };
  gate: { run<T>(step: () => T | Promise<T>, options?: VersionGateOptions): Promise<T | false> };
  storage: KeyValueStorage;
  /** The sync base address. */
  baseUrl(): string;
  ui: {
    alert(o: { title: string; text: string }): Promise<void>;
    confirm(o: { title: string; text: string }): Promise<boolean>;
    showLoading(text?: string): void;
  };
  /** Whether the web view is online. */
  online(): boolean;
  /** Opens the sync screen again. */
  reopen(): Promise<void>;
  console: { log(...args: unknown[]): void };
}

// ---- values ----

const isBlank = (v: unknown) => v === undefined || v === null || v === '';
/** A server id as the device holds it: empty, "Failed" or not a whole number count as 0. */
function serverId(v: unknown): number {
  const t = asText(v);
  return /^\d+$/.test(t) ? Number(t) : 0;
}
const isZeroMark = (v: unknown) => !isBlank(v) && Number(v) === 0;

function dataOf(reply: unknown): Record<string, unknown> | undefined {
  const d = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : undefined;
}

/** The server's id of a row it took: `Status` 1 and a whole `Data.Id` above 0. */
function takenId(reply: unknown): number | undefined {
  const status = reply !== null && typeof reply === 'object' ? (reply as { Status?: unknown }).Status : undefined;
  const id = serverId(dataOf(reply)?.Id);
  return isOne(status) && id > 0 ? id : undefined;
}

/** "dd/MM/yyyy" to "yyyy-MM-dd" by position; anything else goes as it is. */
export function serverDate(v: unknown): WireValue {
  const t = asText(v);
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(t)) return v === null || v === undefined ? null : t;
  return `${t.slice(6, 10)}-${t.slice(3, 5)}-${t.slice(0, 2)}`;
}

function argsOf(spec: OperationSpec, values: Record<string, unknown>): WireValue[] {
  return argumentNames(spec).map((name) => values[name] as WireValue);
}

// ---- the part members ----

type Op = keyof typeof SPAJ_PART_OPERATIONS;
type SelectName =
  | 'SelectPenerimaManfaat'
  | 'SelectPenerimaManfaatUtama'
  | 'SelectDataAsuransi'
  | 'SelectDataAsuransiTambahan'
  | 'SelectTujuanBerobat'
  | 'SelectJawabanCT'
  | 'SelectJawabanCTTambahan'
  | 'SelectJawabanPP'
  | 'SelectJawabanAgent'
  | 'SelectKeadaanKeluargaCt'
  | 'SelectKeadaanKeluargaCtTambahan'
  | 'SelectKeadaanKeluargaPp';
type MarkName =
  | 'UpdateChangePenerimaManfaat'
  | 'UpdateChangePenerimaManfaatUtama'
  | 'UpdateChangeDataAsuransi'
  | 'UpdateChangeDataAsuransiTambahan'
  | 'UpdateChangeTujuanBerobat'
  | 'UpdateChangeJawabanCT'
  | 'UpdateChangeJawabanCTTambahan'
  | 'UpdateChangeJawabanPP'
  | 'UpdateChangeJawabanAgent'
  | 'UpdateChangeKeadaanKeluargaCT'
  | 'UpdateChangeKeadaanKeluargaCTTambahan'
  | 'UpdateChangeKeadaanKeluargaPP';
type ReadName = {
  [K in keyof Reads]: K extends 'GetDataDebetByIdIlustrasi' | 'SelectSignatureByIdIlustrasi' ? never : K;
}[keyof Reads];

interface Member {
  /** The names of the sequence form and the one-pass form. */
  seq: string;
  pass: string;
  readOne: ReadName;
  readAll: ReadName;
  select: SelectName;
  /** The values after the local id that the local read hands back. */
  selectArgs: (row: SqlRow) => WireValue[];
  insert: Op;
  update: Op;
  /** The reply key that echoes the local id; none: the walked row's own id. */
  echo: { insert?: string; update?: string };
  mark: MarkName;
  /** Whether a failed request of that kind ends the walk (else the walk goes on). */
  ends: { insert: boolean; update: boolean };
  /** The local-id key of the requests. */
  localKey?: string;
  /** Inserts that carry no change time. */
  insertWithoutTime?: boolean;
  /** Birth dates go up as "yyyy-MM-dd". */
  birthDate?: boolean;
  /** Unchosen purposes of the insurance are not inserted (sequence form). */
  group13?: boolean;
  /** The main beneficiary names its beneficiary and illustration by their server ids. */
  main?: boolean;
}

const INSURANCE = (r: SqlRow): WireValue[] => [r.jenis, r.note, r.perusahaan, r.status, r.uang_pertanggungan] as WireValue[];
const ANSWER = (r: SqlRow): WireValue[] => [r.grup_pertanyaan, r.nomor_pertanyaan, r.jawaban] as WireValue[];
const FAMILY = (r: SqlRow): WireValue[] => [r.anggota, r.sehat, r.umur, r.meninggal] as WireValue[];
const GOES_ON = { insert: false, update: false };
const ENDS = { insert: true, update: true };

const member = (
  name: string,
  reads: [ReadName, ReadName],
  select: SelectName,
  selectArgs: Member['selectArgs'],
  ops: [Op, Op],
  localKey: string,
  echo: Member['echo'],
  mark: MarkName,
  ends: Member['ends'],
  extra: Partial<Member> = {},
): Member => ({
  seq: `${name}ToOnlineS`,
  pass: `${name}ToOnline`,
  readOne: reads[0],
  readAll: reads[1],
  select,
  selectArgs,
  insert: ops[0],
  update: ops[1],
  localKey,
  echo,
  mark,
  ends,
  ...extra,
});

/** The twelve part members in the slots of the part list. */
export const MEMBERS: readonly Member[] = [
  member(
    'PenerimaManfaat',
    ['ShowPenerimaManfaatByIdIlustrasi', 'ShowPenerimaManfaat'],
    'SelectPenerimaManfaat',
    (r) => [r.jenis_kelamin, r.nama, r.nilai, serverDate(r.tanggal_lahir), r.hubungan] as WireValue[],
    ['submitPenerimaManfaatOnline', 'updatePenerimaManfaatOnline'],
    'id_penerima_manfaat',
    { insert: 'id_penerima_manfaat', update: 'Id_Penerima_Manfaat' },
    'UpdateChangePenerimaManfaat',
    GOES_ON,
    { birthDate: true },
  ),
  {
    seq: 'PenerimaManfaatUtamaToOnlineS',
    pass: 'PenerimaManfaatUtamaToOnline',
    readOne: 'ShowPenerimaManfaatUtamaByIdIlustrasi',
    readAll: 'ShowPenerimaManfaatUtama',
    select: 'SelectPenerimaManfaatUtama',
    selectArgs: () => [],
    insert: 'submitPenerimaManfaatTambahanOnline',
    update: 'updatePenerimaManfaatUtamaOnline',
    echo: {},
    mark: 'UpdateChangePenerimaManfaatUtama',
    ends: GOES_ON,
    birthDate: true,
    main: true,
  },
  member(
    'DataAsuransi',
    ['ShowDataAsuransiByIdIlustrasi', 'ShowDataAsuransi'],
    'SelectDataAsuransi',
    INSURANCE,
    ['submitDataAsuransiOnline', 'updateDataAsuransiOnline'],
    'id_data_asuransi',
    { insert: 'id_data_asuransi', update: 'Id_Data_Asuransi' },
    'UpdateChangeDataAsuransi',
    GOES_ON,
    { insertWithoutTime: true },
  ),
  member(
    'DataAsuransiTambahan',
    ['ShowDataAsuransiTambahanByIdIlustrasi', 'ShowDataAsuransiTambahan'],
    'SelectDataAsuransiTambahan',
    (r) => [r.idx as WireValue, ...INSURANCE(r)],
    ['submitDataAsuransiTambahanOnline', 'updateDataAsuransiTambahanOnline'],
    'id_data_asuransi',
    { insert: 'id_data_asuransi', update: 'Id_Data_Asuransi' },
    'UpdateChangeDataAsuransiTambahan',
    { insert: true, update: false },
  ),
  member(
    'TujuanBerobat',
    ['ShowTujuanBerobatByIdIlustrasi', 'ShowTujuanBerobat'],
    'SelectTujuanBerobat',
    (r) => [r.alamat, r.alasan, r.nama] as WireValue[],
    ['submitTujuanBerobatOnline', 'updateTujuanBerobatOnline'],
    'id_tujuan_berobat',
    { insert: 'id_tujuan_berobat', update: 'id_tujuan_berobat' },
    'UpdateChangeTujuanBerobat',
    ENDS,
  ),
  member(
    'JawabanCt',
    ['ShowJawabanCtByIdIlustrasi', 'ShowJawabanCt'],
    'SelectJawabanCT',
    ANSWER,
    ['submitJawabanCTOnline', 'updateJawabanCTOnline'],
    'id_jawaban_ct',
    { insert: 'id_jawaban_ct', update: 'id_jawaban_ct' },
    'UpdateChangeJawabanCT',
    ENDS,
    { group13: true },
  ),
  member(
    'JawabanCtTambahan',
    ['ShowJawabanCtTambahanByIdIlustrasi', 'ShowJawabanCtTambahan'],
    'SelectJawabanCTTambahan',
    (r) => [...ANSWER(r), r.idx as WireValue],
    ['submitJawabanCTTambahanOnline', 'updateJawabanCTTambahanOnline'],
    'id_jawaban_ct',
    { insert: 'id_jawaban_ct', update: 'id_jawaban_ct' },
    'UpdateChangeJawabanCTTambahan',
    ENDS,
    { insertWithoutTime: true },
  ),
  member(
    'JawabanPp',
    ['ShowJawabanPpByIdIlustrasi', 'ShowJawabanPp'],
    'SelectJawabanPP',
    ANSWER,
    ['submitJawabanPPOnline', 'updateJawabanPPOnline'],
    'id_jawaban_pp',
    { insert: 'id_jawaban_pp', update: 'id_jawaban_pp' },
    'UpdateChangeJawabanPP',
    ENDS,
  ),
  member(
    'JawabanAgent',
    ['ShowJawabanAgentByIdIlustrasi', 'ShowJawabanAgent'],
    'SelectJawabanAgent',
    ANSWER,
    ['submitJawabanAgentOnline', 'updateJawabanAgentOnline'],
    'id_jawaban_agent',
    { insert: 'id_jawaban_agent', update: 'id_jawaban_agent' },
    'UpdateChangeJawabanAgent',
    ENDS,
    { insertWithoutTime: true },
  ),
  member(
    'KeadaanKeluargaCt',
    ['ShowKeadaanKeluargaCTByIdIlustrasi', 'ShowKeadaanKeluargaCT'],
    'SelectKeadaanKeluargaCt',
    FAMILY,
    ['submitKeadaanKeluargaCtOnline', 'updateKeadaanKeluargaCtOnline'],
    'id_keadaan_keluarga_ct',
    { insert: 'id_keadaan_keluarga_ct', update: 'id_keadaan_keluarga_ct' },
    'UpdateChangeKeadaanKeluargaCT',
    ENDS,
  ),
  member(
    'KeadaanKeluargaCtTambahan',
    ['ShowKeadaanKeluargaCTTambahanByIdIlustrasi', 'ShowKeadaanKeluargaCTTambahan'],
    'SelectKeadaanKeluargaCtTambahan',
    (r) => [r.idx as WireValue, ...FAMILY(r)],
    ['submitKeadaanKeluargaCtTambahanOnline', 'updateKeadaanKeluargaCtTambahanOnline'],
    'id_keadaan_keluarga_ct',
    { insert: 'id_keadaan_keluarga_ct', update: 'id_keadaan_keluarga_ct' },
    'UpdateChangeKeadaanKeluargaCTTambahan',
    ENDS,
  ),
  member(
    'KeadaanKeluargaPp',
    ['ShowKeadaanKeluargaPPByIdIlustrasi', 'ShowKeadaanKeluargaPP'],
    'SelectKeadaanKeluargaPp',
    FAMILY,
    ['submitKeadaanKeluargaPpOnline', 'updateKeadaanKeluargaPpOnline'],
    'id_keadaan_keluarga_pp',
    { insert: 'id_keadaan_keluarga_pp', update: 'id_keadaan_keluarga_pp' },
    'UpdateChangeKeadaanKeluargaPP',
    ENDS,
  ),
];

type Decision = 'insert' | 'update' | 'none';

/** Insert what the server lacks, update what changed since; a row never sent and deleted stays. */
export function decide(row: SqlRow): Decision {
  const sid = serverId(row.id_server);
  if (sid === 0 && isZeroMark(row.is_deleted)) return 'insert';
  if (isOne(row.change) && sid !== 0) return 'update';
  return 'none';
}

function insertValues(m: Member, row: SqlRow, sel: SqlRow): Record<string, unknown> {
  if (m.main)
    return {
      ...sel,
      tanggal_lahir: serverDate(sel.tanggal_lahir),
      id_penerima_manfaat: serverId(sel.id_server_penerima_manfaat),
      id_ilustrasi: serverId(sel.id_ilustrasi_server),
    };
  return {
    ...row,
    ...sel,
    [m.localKey as string]: row.id,
    id_ilustrasi: serverId(sel.id_ilustrasi_server),
    id_contact: serverId(sel.id_contact_server),
    id_contact_ct: serverId(sel.id_contact_ct_server),
    update_datetime: m.insertWithoutTime ? undefined : row.update_datetime,
  };
}

function updateValues(m: Member, row: SqlRow): Record<string, unknown> {
  const common = {
    ...row,
    ...(m.birthDate ? { tanggal_lahir: serverDate(row.tanggal_lahir) } : {}),
    // the server needs both keys: a row marked on the device may carry neither value
    update_datetime: row.update_datetime ?? '',
    is_deleted: isBlank(row.is_deleted) ? 0 : row.is_deleted,
  };
  if (m.main)
    return {
      ...common,
      id_penerima_manfaat: serverId(row.id_server_penerima_manfaat),
      id: row.id_server,
      id_ilustrasi: serverId(row.id_ilustrasi_server),
    };
  return { ...common, Id: row.id_server, [m.localKey as string]: row.id };
}

/** A debit row's keys: empty, missing and zero values go as an empty text. */
function debetValues(row: SqlRow, idIlustrasi: unknown, convertExpiry: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const emptyOrZero = (v: unknown) => isBlank(v) || v === 0 || v === '0' || v === false;
  for (const [k] of DEBET_FIELDS) out[k] = emptyOrZero(row[k]) ? '' : row[k];
  const expiry = asText(row.masa_berlaku);
  if (emptyOrZero(row.masa_berlaku) || expiry === 'null') out.masa_berlaku = '';
  else if (convertExpiry && expiry.includes('/')) {
    const [month, year] = expiry.split('/');
    out.masa_berlaku = `${year}-${month}`;
  }
  out.nomor_polis = '';
  out.id_ilustrasi = idIlustrasi;
  out.id = serverId(row.id_server);
  out.is_deleted = emptyOrZero(row.is_deleted) ? '0' : row.is_deleted;
  return out;
}

export function createSpajUpload(deps: SpajUploadDeps, host: SpajSyncHost, download: () => Promise<void>) {
  const { store, webService: ws } = deps;
  const base = () => deps.baseUrl();
  const alert = (text: string) => void deps.ui.alert({ title: 'Error', text });
  /** Overlay hidden, the popup; the caller gives false. */
  const failed = (text = NO_CONNECTION): false => {
    host.hideLoading();
    alert(text);
    return false;
  };
  /** Never rejects: an unforeseen error is a stopped part. */
  const safely = async (work: () => Promise<boolean>): Promise<boolean> => {
    try {
      return await work();
    } catch (err) {
      deps.console.log(err);
      return failed();
    }
  };
  const rowsOr = async (p: Promise<ResultSet>): Promise<SqlRow[] | undefined> => {
    try {
      return rowsOf(await p);
    } catch {
      return undefined;
    }
  };
  /** The codes of the one-pass forms. */
  const scope = () => host.agentScope();

  /**
   * One member over its rows. Every row is answered before the next starts; the part is whole
   * only when each row to send was taken and written back.
   *
   * The server ids of one SPAJ's rows taken are written back together, in one transaction, when
   * the walk ends (also when a failed request ends it) or goes on to another SPAJ's rows: one
   * commit per part of a SPAJ instead of one per row, each of which moved the row's entry in the
   * table's server-id index. Stopped before that commit, the device sends those rows again as they
   * were (or as edited since); the server knows a repeated insert by its illustration and local id,
   * brings its row up to the values sent and answers with the id it gave the first time, as it does
   * for an insert whose reply was lost, and an update sent twice writes the same values twice.
   */
  async function walk(m: Member, rows: SqlRow[] | undefined, sequence: boolean): Promise<boolean> {
    if (!rows) return failed();
    let shown = false;
    const rowFailed = () => {
      if (!shown) failed();
      shown = true;
    };
    // the rows taken since the last write-back, with their server ids
    const taken: TakenSpajRow[] = [];
    let marked = true;
    const writeBack = async (): Promise<void> => {
      if (!taken.length) return;
      try {
        await store.UpdateChangeSpajRows(m.mark, taken.splice(0));
      } catch {
        marked = false;
        rowFailed();
      }
    };
    let walked: boolean;
    try {
      walked = await walkRows(m, rows, sequence, taken, rowFailed, writeBack);
    } catch (err) {
      // what the server took before an unforeseen error is kept all the same
      await writeBack();
      throw err;
    }
    await writeBack();
    return walked && marked;
  }

  /** The rows' requests; each row the server took goes into `taken` with its server id. */
  async function walkRows(
    m: Member,
    rows: SqlRow[],
    sequence: boolean,
    taken: TakenSpajRow[],
    rowFailed: () => void,
    writeBack: () => Promise<void>,
  ): Promise<boolean> {
    let whole = true;
    let spaj: unknown;
    for (const row of rows) {
      if (row.id_ilustrasi !== spaj) {
        await writeBack();
        spaj = row.id_ilustrasi;
      }
      const kind = decide(row);
      if (kind === 'none') continue;
      let reply: unknown;
      try {
        if (kind === 'insert') {
          const found = await rowsOr(ws[m.select](row.id as WireValue, ...m.selectArgs(row)));
          if (!found) return failed();
          // a main beneficiary whose beneficiary is deleted has nothing to name
          const sel = found[0];
          if (!sel) continue;
          if (sequence && m.group13 && asText(row.grup_pertanyaan) === '13') {
            if (row.jawaban === null || row.jawaban === undefined || row.jawaban === 'undefined') continue;
          }
          reply = await ws[m.insert](base(), ...argsOf(SPAJ_PART_OPERATIONS[m.insert], insertValues(m, row, sel)));
        } else {
          reply = await ws[m.update](base(), ...argsOf(SPAJ_PART_OPERATIONS[m.update], updateValues(m, row)));
        }
      } catch {
        whole = false;
        rowFailed();
        if (m.ends[kind]) return false;
        continue;
      }
      const id = takenId(reply);
      const echoKey = m.echo[kind];
      const localId = echoKey ? dataOf(reply)?.[echoKey] : row.id;
      if (id === undefined || isBlank(localId)) {
        // refused: the row keeps its marks and goes up again next time
        whole = false;
        rowFailed();
        continue;
      }
      // with what the row was when it went up: an edit made since keeps its change mark
      taken.push([localId, id, { is_deleted: row.is_deleted, update_datetime: row.update_datetime }]);
    }
    return whole;
  }

  const gated = (work: () => Promise<boolean>, options: VersionGateOptions = {}) =>
    safely(async () => (await deps.gate.run(work, { chain: true, ...options })) === true);

  const partS = (m: Member) => (idIlustrasi: unknown) =>
    gated(async () => walk(m, await rowsOr(store[m.readOne](idIlustrasi)), true));
  const partPass = (m: Member) => () => gated(async () => walk(m, await rowsOr(store[m.readAll](scope())), false));

  // ---- debit data and files ----

  async function sendDebet(rows: SqlRow[] | undefined, convertExpiry: boolean): Promise<boolean> {
    if (!rows) return failed();
    for (const row of rows) {
      const il = await rowsOr(deps.spajPDFDBAction.SelectIlustrasi(Number(row.id_ilustrasi)));
      if (!il) return failed(FAILED_DEBET);
      const idIlustrasi = il[0] ? serverId(il[0].id_server) : 0;
      let id: number | undefined;
      try {
        id = takenId(
          await ws.SubmitDebet(base(), ...argsOf(DEBET_OPERATIONS.SubmitDebet, debetValues(row, idIlustrasi, convertExpiry))),
        );
      } catch {
        id = undefined;
      }
      if (id === undefined) return failed(FAILED_DEBET);
      try {
        await deps.documentDBAction.UpdateIDServerDebet(id, Number(row.id_ilustrasi));
      } catch {
        return failed(FAILED_DEBET);
      }
    }
    return true;
  }

  async function sendFiles(rows: SqlRow[] | undefined): Promise<boolean> {
    if (!rows) return failed(FAILED_FILE);
    for (const row of rows) {
      const name = asText(row.nama);
      if (name === '' || name.includes('.pdf')) continue;
      let done: boolean;
      try {
        done = uploadDone(
          await ws.sendFileDocumentSync(base(), row.id_ilustrasi, row.kode, row.nama, row.lokasi_file, row.create_datetime, ''),
        );
      } catch {
        done = false;
      }
      if (!done) return failed(FAILED_FILE);
    }
    return true;
  }

  const short = { shortDetail: true };
  const debetToOnlineS = (idIlustrasi: unknown) =>
    gated(async () => sendDebet(await rowsOr(store.GetDataDebetByIdIlustrasi(idIlustrasi)), true), short);
  const signatureToOnlineS = (idIlustrasi: unknown) =>
    gated(async () => sendFiles(await rowsOr(store.SelectSignatureByIdIlustrasi(idIlustrasi))), short);
  const debetToOnline = () =>
    gated(
      async () =>
        sendDebet(await rowsOr(deps.documentDBAction.GetDataDebetByAgentCode(deps.storage.getItem('Kode') ?? '')), false),
      short,
    );
  const signatureToOnline = () =>
    gated(async () => sendFiles(await rowsOr(deps.documentDBAction.SelectSignature(deps.storage.getItem('Kode') ?? ''))), short);

  type Slot = (idIlustrasi?: unknown) => Promise<boolean>;
  const seqSlots: Slot[] = [...MEMBERS.map(partS), debetToOnlineS, signatureToOnlineS];
  const passSlots: Slot[] = [...MEMBERS.map(partPass), debetToOnline, signatureToOnline];

  /**
   * Seven parts at once; the main beneficiary waits for the beneficiaries, whose server ids it
   * sends. True when none resolved false.
   */
  async function wave(slots: Slot[], first: number, idIlustrasi?: unknown): Promise<boolean> {
    const started: Array<Promise<boolean>> = [];
    for (let i = first; i < first + 7; i++) {
      const run = () => slots[i](idIlustrasi);
      started.push(i === 1 ? started[0].then(run, run) : run());
    }
    return (await Promise.all(started)).every(Boolean);
  }

  const statusPost = (il: SqlRow, status?: boolean) =>
    ws.UpdateStatusIlustrasiSPAJ(
      base(),
      il.status_spaj as WireValue,
      il.id_server as WireValue,
      il.spaj_update_datetime as WireValue,
      il.is_spaj_deleted as WireValue,
      status,
    );

  async function selection(): Promise<SqlRow[] | undefined> {
    host.syncSPAJKe = 0;
    host.totalSyncSPAJ = host.sync_counter_spaj;
    return rowsOr(store.SelectAllilustrasiSPAJSync(scope()));
  }

  /** Every selected SPAJ the server wants goes up whole; the download pass always follows. */
  async function IlustrasiSPAJToOnlineSequence(): Promise<void> {
    const selected = await selection();
    if (!selected) {
      failed();
      return;
    }
    for (const il of selected) {
      if (!host.isConnected()) return;
      let opening: unknown;
      try {
        opening = await statusPost(il, false);
      } catch {
        failed();
        return;
      }
      const wanted = dataOf(opening)?.isUpdate;
      if (wanted !== 'true' && wanted !== true) continue;
      host.AddCounterSync('spaj');
      host.showLoading(`${SPAJ_LOADING} ${host.syncSPAJKe}/${host.totalSyncSPAJ}`);
      if (!host.isConnected()) return;
      if (!(await wave(seqSlots, 0, il.id)) || !(await wave(seqSlots, 7, il.id))) {
        host.hideLoading();
        return;
      }
      try {
        await statusPost(il, true);
      } catch {
        failed();
        return;
      }
    }
    if (!host.isConnected()) return;
    await download();
  }

  /** The older form: every status first, then each part once for all the agents' SPAJs. */
  async function IlustrasiSPAJToOnline(): Promise<void> {
    const selected = (await selection()) ?? [];
    let lastFailed = false;
    for (const il of selected) {
      try {
        await statusPost(il);
        lastFailed = false;
      } catch {
        lastFailed = true;
      }
    }
    if (selected.length > 0) {
      if (lastFailed) {
        for (const slot of passSlots) await slot();
      } else if (!(await wave(passSlots, 0)) || !(await wave(passSlots, 7))) return;
    }
    await download();
  }

  /** The end of a SPAJ sync: counters cleared, the time recorded. */
  async function finish(): Promise<void> {
    try {
      await store.updateSyncCounter('SPAJ Submit', 0);
    } catch {
      failed();
      return;
    }
    deps.storage.setItem('CounterSPAJ', '1');
    host.sync_counter_spaj = 0;
    await host.sync_log('sync_spaj');
    host.delayHideLoading(1000);
  }

  const counterZero = (key: string) => {
    const v = deps.storage.getItem(key);
    return v !== null && v !== '' && Number(v) === 0;
  };

  /** The SPAJ sync button. */
  async function syncSPAJ(): Promise<void> {
    if (!deps.online()) {
      await deps.ui.alert({ title: 'Error', text: NO_CONNECTION });
      return;
    }
    if (counterZero('CounterContact') || counterZero('CounterIlustrasi')) {
      await deps.ui.alert(SPAJ_FIRST);
      await deps.reopen();
      return;
    }
    if (!(await deps.ui.confirm(SPAJ_QUESTION))) return;
    deps.storage.setItem('isProcessSync', 'true');
    deps.ui.showLoading(SPAJ_LOADING);
    if (!host.sync_counter_spaj && host.counted?.('spaj') !== false) {
      await host.sync_log('sync_spaj');
      host.delayHideLoading(1000);
      return;
    }
    await IlustrasiSPAJToOnlineSequence();
  }

  const named: Record<string, Slot> = { debetToOnlineS, signatureToOnlineS, debetToOnline, signatureToOnline };
  MEMBERS.forEach((m, i) => {
    named[m.seq] = seqSlots[i];
    named[m.pass] = passSlots[i];
  });

  return {
    syncSPAJ,
    IlustrasiSPAJToOnlineSequence,
    IlustrasiSPAJToOnline,
    finish,
    debetToOnlineS,
    signatureToOnlineS,
    debetToOnline,
    signatureToOnline,
    /** The part uploaders by name (`PenerimaManfaatToOnlineS`, `JawabanPpToOnline` ...). */
    part: (name: string): Slot | undefined => named[name],
    /** Tells the server a sync menu was done; the reply is only logged. */
    async UpdateSPAJSubmitWS(menu: unknown, baseUrl: string, agentCode: unknown): Promise<void> {
      try {
        deps.console.log(await ws.updateCounterContactWS(menu, baseUrl, agentCode));
      } catch {
        // the counter is the server's own business: nothing to tell the agent
      }
    },
  };
}
