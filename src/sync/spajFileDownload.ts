// The last two parts of a SPAJ's download: its payment-method record and its stored files (photos,
// signatures), each for one SPAJ or, in the by-agent form, for every SPAJ of the agent.
import type { Files, Http, ResultSet, SqlStatement, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DATA_DEBET_COLUMNS } from '../store/spajTables';
import { DEBET_FIELDS } from '../server/syncDebetRequests';
import { dataFolderName, localFileName } from '../server/fileNames';
import { rowsOfReply, NO_CONNECTION } from './downloadSteps';
import { serverWins } from './contactValues';
import { bindValue } from './personRowStore';
import type { SyncedDocument } from '../store/document';
import type { HeldPart } from './spajDownload';
import type { HeaderLookup } from './spajPartDownload';

type Row = Record<string, unknown>;

export const FILE_FAILED_TEXT = `${NO_CONNECTION} (failed to get file from server)`;

export interface FileDownloadDeps {
  webService: {
    GetDebetByIdIlustrasi(base: string, id: string | number): Promise<unknown>;
    GetDebetByAgent(base: string, agent: string): Promise<unknown>;
    getSignatureByIdIlustrasi(base: string, id: string | number): Promise<unknown>;
    getSignatureByAgent(base: string, agent: string): Promise<unknown>;
  };
  store: { ShowIdIlustrasiExist(idServer: unknown): Promise<ResultSet> };
  documentDBAction: {
    UpsertDataDebet(idIlustrasi: number, ...values: SqlValue[]): Promise<ResultSet>;
    GetIdIlustrasiByIdServer(idServer: SqlValue): Promise<ResultSet>;
    /** The live file records of an illustration. */
    Select(idIlustrasi: number): Promise<ResultSet>;
    DelteInsertSyncAll(records: readonly SyncedDocument[]): Promise<unknown>;
    DelteInsertSyncStatements(records: readonly SyncedDocument[]): SqlStatement[];
    UpsertDataDebetStatements(idIlustrasi: number, ...values: SqlValue[]): SqlStatement[];
  };
  /** The live payment-method rows of a local illustration. */
  liveDebet(idIlustrasi: unknown): Promise<ResultSet>;
  http: Http;
  files: Files;
  gate<T>(step: () => Promise<T>): Promise<T | false>;
  agentCode(): string;
  baseUrl(): string;
  /** The file-sync address; a file name is appended. */
  fileSyncUrl(): string;
  /** Hides the overlay and shows the popup of a failed file fetch. */
  fetchFailed(): void;
}

const FAILED = Symbol('failed');

/** Files of one list fetched at the same time: a few, so that a slow line is kept busy without flooding it. */
export const FILES_AT_ONCE = 4;

/** The server's key of each payment-method column, in the order the record writer takes them. */
const DEBET_KEYS: ReadonlyArray<readonly [column: string, key: string]> = DATA_DEBET_COLUMNS.map((c) => {
  if (c === 'id_server') return [c, 'Id'] as const;
  if (c === 'is_deleted') return [c, 'is_deleted'] as const;
  const pair = DEBET_FIELDS.find(([upload]) => upload === c);
  return [c, pair ? pair[1] : c] as const;
});

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

/** "YYYY-MM" as the device keeps a card expiry, "MM/YYYY"; a value without "-" as it came. */
export function deviceCardExpiry(v: unknown): unknown {
  if (v === undefined || v === null || v === '' || v === 'null') return '';
  const text = String(v);
  if (!text.includes('-')) return v;
  const [year, month] = text.split('-');
  return `${month ?? ''}/${year}`;
}

/** A server debit row as the writer's values; `byAgent` keeps the expiry as sent and reads `status_rek`. */
export function debetValues(row: Row, byAgent: boolean): SqlValue[] {
  return DEBET_KEYS.map(([column, key]) => {
    const raw = byAgent && column === 'status_rek' ? row.status_rek : row[key];
    if (column === 'is_deleted') return missing(raw) ? 0 : bindValue(raw);
    if (missing(raw)) return '';
    return bindValue(column === 'masa_berlaku' && !byAgent ? deviceCardExpiry(raw) : raw);
  });
}

/** The file's name on the device, from the path of its record. */
function recordedName(files: Files, lokasi: unknown): string | undefined {
  return typeof lokasi === 'string' && lokasi !== '' ? localFileName(dataFolderName(files.dataDirectory(), lokasi)) : undefined;
}

const isExisting = (flag: unknown) => flag === true || flag === 'true';

export function createFileDownloads(deps: FileDownloadDeps) {
  const storeHeader: HeaderLookup = async (idServer) => rowsOf(await deps.store.ShowIdIlustrasiExist(idServer))[0];
  const gated = (request: () => Promise<unknown>) =>
    deps.gate(async () => {
      try {
        return await request();
      } catch {
        return FAILED;
      }
    });

  /**
   * What one server debit row writes: the local illustration and the record's values, or nothing
   * when the device has no illustration for it or holds a record as new. `held` has the times of
   * the records this list wrote so far, which a read does not see yet; `fresh` the local id of a
   * header written with them, which holds no record yet. A failed read rejects.
   */
  async function debetWrite(
    row: Row,
    byAgent: boolean,
    held: Map<number, unknown>,
    header: HeaderLookup = storeHeader,
    fresh?: number,
  ) {
    const ilustrasi = await header(row.IdIlustrasi);
    if (!ilustrasi) return undefined;
    const localId = Number(ilustrasi.id);
    const live = held.has(localId)
      ? { update_datetime: held.get(localId) }
      : localId === fresh
        ? undefined
        : rowsOf(await deps.liveDebet(localId))[0];
    if (live && !serverWins(row.UpdateDateTime, live.update_datetime)) return undefined;
    held.set(localId, row.UpdateDateTime);
    return { localId, values: debetValues(row, byAgent) };
  }

  /** Resolves once the last row is written: a failed read or write is a failed part. */
  async function debet(request: () => Promise<unknown>, byAgent: boolean): Promise<boolean> {
    const reply = await gated(request);
    if (reply === false || reply === FAILED || reply === null || typeof reply !== 'object') return false;
    const written = new Map<number, unknown>();
    for (const row of rowsOfReply(reply, 'data')) {
      try {
        const write = await debetWrite(row, byAgent, written);
        if (write) await deps.documentDBAction.UpsertDataDebet(write.localId, ...write.values);
      } catch {
        return false;
      }
    }
    return true;
  }

  /**
   * A SPAJ's debit form asked for and its writes worked out, held for the SPAJ's one transaction;
   * `header` finds the local illustrations, the one of this SPAJ too when it is written with it
   * (`fresh`: its local id then).
   */
  async function heldDebet(idIlustrasi: string | number, header: HeaderLookup, fresh?: number): Promise<HeldPart> {
    const reply = await gated(() => deps.webService.GetDebetByIdIlustrasi(deps.baseUrl(), idIlustrasi));
    if (reply === false || reply === FAILED || reply === null || typeof reply !== 'object') return { ok: false, statements: [] };
    const held = new Map<number, unknown>();
    const statements: SqlStatement[] = [];
    for (const row of rowsOfReply(reply, 'data')) {
      try {
        const write = await debetWrite(row, false, held, header, fresh);
        if (write) statements.push(...deps.documentDBAction.UpsertDataDebetStatements(write.localId, ...write.values));
      } catch {
        return { ok: false, statements: [] };
      }
    }
    return { ok: true, statements };
  }

  async function fetchTo(name: string): Promise<boolean> {
    try {
      const bytes = await deps.http.download(deps.fileSyncUrl() + encodeURIComponent(name));
      await deps.files.writeBytes(name, bytes);
      return true;
    } catch {
      return false;
    }
  }

  /** What one walk over a list reads once and writes at its end. */
  interface Walk {
    /** The local id of the illustration of a server id; undefined when the device has none. */
    localIdOf(serverId: unknown): Promise<number | undefined>;
    /** The live record of the illustration's code, as the walk has left it so far. */
    recordOf(localId: number, kode: unknown): Promise<Row | undefined>;
    /** A fetched file, the `at`-th of the list, recorded when the walk ends. */
    fetched(record: SyncedDocument, at: number): void;
    /** The popup of a failed fetch, once per walk. */
    failed(): void;
  }

  /** One file of the list: left, fetched again, or fetched and put down for its record. False ends the walk. */
  async function fileStep(entry: Row, at: number, walk: Walk): Promise<boolean> {
    if (!isExisting(entry.is_exist)) return true;
    const name = localFileName(entry.nama);
    if (!name || name.includes('.pdf')) return true;
    try {
      const localId = await walk.localIdOf(entry.id_ilustrasi);
      // a file no record can point at would only fill the folder
      if (localId === undefined) return true;
      const recorded = await walk.recordOf(localId, entry.kode);
      const recordedAs = recorded ? recordedName(deps.files, recorded.lokasi_file) : undefined;
      if (recorded && recordedAs === name) {
        if (await deps.files.exists(name)) return true;
        return await fetchTo(name);
      }
      // a different file under the code: the server's replaces it only when it is the later one
      if (recorded && !serverWins(entry.create_datetime, recorded.create_datetime)) return true;
      if (!(await fetchTo(name))) {
        walk.failed();
        return false;
      }
      walk.fetched(
        [
          localId,
          bindValue(entry.kode),
          name,
          deps.files.dataDirectory() + name,
          bindValue(entry.create_datetime),
          bindValue(entry.id),
        ],
        at,
      );
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The walk over the list: up to FILES_AT_ONCE files at a time, in list order, the files of one
   * code of one illustration one after the other, so that the later of two decides what is kept.
   * After a failure no further file starts; those under way finish. The fetched files are recorded
   * together when the walk ends, a failed walk's too; the part is done only once they are: a pass
   * cut before leaves the SPAJ to come again, and its files are then fetched and recorded anew.
   */
  async function files(request: () => Promise<unknown>): Promise<boolean> {
    const walked = await walkFiles(request);
    if (walked.records.length) {
      try {
        await deps.documentDBAction.DelteInsertSyncAll(walked.records);
      } catch {
        return false;
      }
    }
    return walked.ok;
  }

  /**
   * A SPAJ's files fetched, their records held for the SPAJ's one transaction (a failed walk's too);
   * `fresh` is the local id of the SPAJ's header when it is written with them.
   */
  async function heldFiles(idIlustrasi: string | number, fresh?: number): Promise<HeldPart> {
    const walked = await walkFiles(
      () => deps.webService.getSignatureByIdIlustrasi(deps.baseUrl(), idIlustrasi),
      fresh === undefined ? undefined : { serverId: idIlustrasi, localId: fresh },
    );
    return { ok: walked.ok, statements: deps.documentDBAction.DelteInsertSyncStatements(walked.records) };
  }

  /** The walk of `files`: whether every file was handled, and the records of the fetched ones in list order. */
  async function walkFiles(
    request: () => Promise<unknown>,
    fresh?: { serverId: unknown; localId: number },
  ): Promise<{ ok: boolean; records: SyncedDocument[] }> {
    const reply = await gated(request);
    if (reply === false || reply === FAILED) return { ok: false, records: [] };
    const entries = rowsOfReply(reply, 'data');
    // one look-up per illustration of the list, however many files it has
    const localIds = new Map<string, Promise<number | undefined>>();
    const records = new Map<number, Promise<Map<string, Row>>>();
    const pending: Array<{ at: number; record: SyncedDocument }> = [];
    const fetchedNow = new Map<string, Row>();
    const codeKey = (localId: number, kode: unknown) => `${localId}\u0000${String(kode)}`;
    let popupShown = false;
    const walk: Walk = {
      localIdOf(serverId) {
        const key = String(serverId);
        if (fresh && key === String(fresh.serverId)) return Promise.resolve(fresh.localId);
        let found = localIds.get(key);
        if (!found) {
          found = deps.documentDBAction.GetIdIlustrasiByIdServer(bindValue(serverId)).then((rs) => {
            const [ilustrasi] = rowsOf(rs);
            return ilustrasi ? Number(ilustrasi.id) : undefined;
          });
          localIds.set(key, found);
        }
        return found;
      },
      async recordOf(localId, kode) {
        const now = fetchedNow.get(codeKey(localId, kode));
        if (now) return now;
        let byCode = records.get(localId);
        // a header written with these records holds none yet
        if (!byCode && fresh && localId === fresh.localId)
          records.set(localId, (byCode = Promise.resolve(new Map<string, Row>())));
        if (!byCode) {
          byCode = deps.documentDBAction.Select(localId).then((rs) => {
            const out = new Map<string, Row>();
            // the first live row of a code, as a look-up of the code finds it
            for (const r of rowsOf(rs)) if (!out.has(String(r.kode))) out.set(String(r.kode), r);
            return out;
          });
          records.set(localId, byCode);
        }
        return (await byCode).get(String(kode));
      },
      fetched(record, at) {
        pending.push({ at, record });
        const [localId, kode, nama, lokasi_file, create_datetime] = record;
        fetchedNow.set(codeKey(localId, kode), { nama, lokasi_file, create_datetime });
      },
      failed() {
        if (popupShown) return;
        popupShown = true;
        deps.fetchFailed();
      },
    };
    let stopped = false;
    const byCode = new Map<string, Promise<boolean>>();
    let next = 0;
    const lane = async () => {
      while (!stopped && next < entries.length) {
        const at = next++;
        const entry = entries[at];
        const key = `${String(entry.id_ilustrasi)}\u0000${String(entry.kode)}`;
        const step = (byCode.get(key) ?? Promise.resolve(true)).then(() => (stopped ? false : fileStep(entry, at, walk)));
        byCode.set(key, step);
        if (!(await step)) stopped = true;
      }
    };
    await Promise.all(Array.from({ length: Math.min(FILES_AT_ONCE, entries.length) }, lane));
    // in list order, whichever fetch ended first
    return { ok: !stopped, records: pending.sort((a, b) => a.at - b.at).map((p) => p.record) };
  }

  const base = () => deps.baseUrl();
  return {
    syncDebetS: (idIlustrasi: string | number) => debet(() => deps.webService.GetDebetByIdIlustrasi(base(), idIlustrasi), false),
    syncDebet: () => debet(() => deps.webService.GetDebetByAgent(base(), deps.agentCode()), true),
    syncSignatureS: (idIlustrasi: string | number) => files(() => deps.webService.getSignatureByIdIlustrasi(base(), idIlustrasi)),
    syncSignature: () => files(() => deps.webService.getSignatureByAgent(base(), deps.agentCode())),
    /** The SPAJ pass's forms of the last two parts: fetched, their writes held for the SPAJ's transaction. */
    held: { syncDebetS: heldDebet, syncSignatureS: heldFiles },
  };
}
