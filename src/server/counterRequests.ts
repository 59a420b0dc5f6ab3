import type { Http, ResultSet, SqlValue } from '../platform/types';
import type { WebServiceDeps } from './deps';
import { run, rowsOf, uploaded } from '../store/frame';
import { upsertVersionSync } from '../store/versionSync';
import { rateRequests } from './rateRequests';
import { gates, requester, upper } from './request';

const SYNC = '/dodiraro/SyncController';
const SYNC_AT_ROOT = '/SyncController';

type Digest = { sql: (agents: string) => string; agents: boolean };

const placeholders = (agents: string) =>
  agents
    .split(',')
    .map(() => '?')
    .join(', ');
const several = (agents: string) => agents.includes(',');
const summary = (table: string, counted: string): Digest => ({
  sql: () => `SELECT COUNT(${counted}) AS total, MAX(IFNULL(update_datetime, '')) AS update_datetime FROM ${table}`,
  agents: false,
});
/** A synced row counts once the server has it. */
const UPLOADED = uploaded();

/** The digest query of each table name the counters know; nothing else reaches the SQL text. */
const DIGESTS: Record<string, Digest> = {
  contact: {
    sql: (a) =>
      `SELECT ${several(a) ? 'agent_code, ' : ''}id_server AS id, IFNULL(update_datetime, '') AS update_datetime FROM contact WHERE agent_code IN (${placeholders(a)}) AND ${UPLOADED}`,
    agents: true,
  },
  ilustrasi: {
    sql: (a) =>
      several(a)
        ? `SELECT agent_code, CAST(status_spaj AS TEXT) AS status_spaj, id_server AS id, IFNULL(update_datetime, '') AS update_datetime, spaj_update_datetime FROM ilustrasi WHERE agent_code IN (${placeholders(a)}) AND ${UPLOADED}`
        : `SELECT id_server AS id, CAST(status_spaj AS TEXT) AS status_spaj, IFNULL(update_datetime, '') AS update_datetime, spaj_update_datetime FROM ilustrasi WHERE agent_code IN (${placeholders(a)}) AND ${UPLOADED}`,
    agents: true,
  },
  spaj: {
    sql: (a) =>
      `SELECT agent_code, is_spaj_deleted, status_spaj, id_server AS id, IFNULL(spaj_update_datetime, '') AS spaj_update_datetime FROM ilustrasi WHERE agent_code IN (${placeholders(a)}) AND ${UPLOADED}`,
    agents: true,
  },
  management_product: summary('management_product', 'id'),
  jabatan: summary('jabatan', 'id'),
  pekerjaan: summary('pekerjaan', 'id'),
  bank: summary('bank', 'id'),
  kantor_cabang: summary('kantor_cabang', '*'),
  area: summary('area', '*'),
  status_koresponden: {
    sql: () => 'SELECT COUNT(*) AS total, MAX(create_datetime) AS update_datetime FROM status_koresponden WHERE agent_code = ?',
    agents: false,
  },
  hirarki: {
    sql: () => 'SELECT COUNT(*) AS total, MAX(update_datetime) AS update_datetime FROM version_sync WHERE name = ?',
    agents: false,
  },
  product_rate: {
    sql: () => "SELECT name, version, update_datetime FROM version_sync WHERE UPPER(name) LIKE '%-RATE'",
    agents: false,
  },
};

const ONE_AGENT_PARAM = new Set(['status_koresponden', 'hirarki']);

/** The agent text of the counter request: each code quoted, one code upper-cased. */
export function quotedAgents(agent: unknown): string {
  const text = agent === undefined || agent === null ? '' : String(agent);
  if (text === '') return text;
  if (text.includes(','))
    return text
      .split(',')
      .map((c) => `'${c}'`)
      .join(',');
  return `'${text.toUpperCase()}'`;
}

/** The digest rows as the server reads them: no NULL update time, a live SPAJ mark as 0. */
export function filterRows(tableName: string, rows: ReadonlyArray<Record<string, unknown>>): Array<Record<string, unknown>> {
  return rows.map((r) => {
    const out: Record<string, unknown> = { ...r };
    if (tableName === 'spaj') {
      const d = out.is_spaj_deleted;
      if (d === undefined || d === null || d === '' || d === 0 || d === '0' || d === 'undefined') out.is_spaj_deleted = 0;
    }
    if (out.update_datetime === undefined || out.update_datetime === null) out.update_datetime = '';
    return out;
  });
}

/** Product name of the rate versions for a product code. */
export function rateProductName(kdProduk: unknown): string {
  return kdProduk === 'ZIV' ? 'VELTO' : kdProduk === 'TLV' ? 'DIRUZU' : String(kdProduk ?? '');
}

/** One change counter asked of the server: its base address, the agent text and the table. */
export interface CounterAsk {
  base: string;
  agentCode: unknown;
  tableName: string;
}

/** The rate check asked beside the counters: the base address and the agent text of `CheckVersiRateOnline`. */
export interface RateAsk {
  base: string;
  agentCode: unknown;
}

export const VERSION_LOCAL_ERROR = 'error when get version local';
export const NO_ILLUSTRATION = 'versi kosong';

/** Change counters, rate-version checks and the record of downloaded versions. */
export function counterRequests(http: Http, deps: WebServiceDeps) {
  const call = requester(http);
  const store = { db: deps.db, console: deps.console, clock: deps.clock };
  // `getVersionSync` itself is the rate requests' operation.
  const { getVersionSync } = rateRequests(http);

  /** The digest read of a table the counters know (a throw for any other name). */
  const digestStatement = (agentCode: unknown, tableName: string): { sql: string; params: SqlValue[] } => {
    const digest = Object.prototype.hasOwnProperty.call(DIGESTS, tableName) ? DIGESTS[tableName] : undefined;
    if (!digest) throw new Error(`no digest for table ${tableName}`);
    const agents = agentCode === undefined || agentCode === null ? '' : String(agentCode);
    const params: SqlValue[] = digest.agents ? agents.split(',') : ONE_AGENT_PARAM.has(tableName) ? [agents] : [];
    return { sql: digest.sql(agents), params };
  };

  /**
   * The digests of the asks in one message to the database (the reads of one transaction). Each
   * promise settles as its own read would: should the reads together fail, each is read again
   * alone, so that only a read that fails on its own fails.
   */
  const digestsTogether = (asks: readonly CounterAsk[]): Array<Promise<ResultSet>> => {
    const statements: Array<{ sql: string; params: SqlValue[] } | Error> = asks.map((a) => {
      try {
        return digestStatement(a.agentCode, a.tableName);
      } catch (err) {
        return err as Error;
      }
    });
    const known = statements.filter((s): s is { sql: string; params: SqlValue[] } => !(s instanceof Error));
    if (known.length < 2) return asks.map((a) => ops.SelectExistingData(a.agentCode, a.tableName));
    const together = deps.db.transaction(known);
    let at = 0;
    return statements.map((s, i) => {
      if (s instanceof Error) return Promise.reject(s);
      const index = at++;
      return together.then(
        (results) => results[index],
        () => ops.SelectExistingData(asks[i].agentCode, asks[i].tableName),
      );
    });
  };

  /** The counter request of an ask, sent once its digest is read. */
  const sendCounter = async (ask: CounterAsk, digest: Promise<ResultSet>): Promise<unknown> => {
    const rows = rowsOf(await digest);
    const keys = [
      ['Action', 'CounterSyncTest'],
      ['agentCode', quotedAgents(ask.agentCode)],
      ['tableName', ask.tableName],
      ['Filter', JSON.stringify(filterRows(ask.tableName, rows))],
    ] as const;
    // a count read from a reply that is not the server's (a hotspot's page, JSON of another
    // shape) would be a made-up 0
    return call(ask.base, SYNC, 'json', keys, 20_000, gates.answersOneOf('Data', 'Status'));
  };

  /** The rate check's answer from the product-rate counter's reply: a failure counts as current. */
  const rateCurrent = async (reply: Promise<unknown>): Promise<boolean> => {
    try {
      const r = (await reply) as { Data?: { returnCounter?: unknown } } | null;
      return !(Number(r?.Data?.returnCounter) > 0);
    } catch {
      return true;
    }
  };

  const ops = {
    async SelectExistingData(agentCode: unknown, tableName: string) {
      const { sql, params } = digestStatement(agentCode, tableName);
      return run(store, '', sql, params);
    },
    async getCounterOnline(URLWSSYNC: string, AgentCode: unknown, TableName: string): Promise<unknown> {
      return sendCounter(
        { base: URLWSSYNC, agentCode: AgentCode, tableName: TableName },
        ops.SelectExistingData(AgentCode, TableName),
      );
    },
    /** True unless the server holds newer rate tables; a failure counts as current. */
    async CheckVersiRateOnline(URLWS: string, agentCode: unknown): Promise<boolean> {
      if (!deps.network.isOnline()) return true;
      return rateCurrent(ops.getCounterOnline(URLWS, agentCode, 'product_rate'));
    },
    /**
     * `getCounterOnline` of each ask and, with `rates`, `CheckVersiRateOnline`: the same requests
     * with the same bodies and answers, but the device's digests of them all are read in one turn
     * of the database, so that the requests leave together instead of each after its own read.
     */
    askCountersTogether(
      asks: readonly CounterAsk[],
      rates?: RateAsk,
    ): { replies: Array<Promise<unknown>>; rates?: Promise<boolean> } {
      const all = [...asks];
      if (rates && deps.network.isOnline()) all.push({ base: rates.base, agentCode: rates.agentCode, tableName: 'product_rate' });
      const digests = digestsTogether(all);
      const replies = all.map((ask, i) => sendCounter(ask, digests[i]));
      if (!rates) return { replies };
      // offline the rate check asks nothing and counts the rates current, as its own call does
      return {
        replies: replies.slice(0, asks.length),
        rates: all.length > asks.length ? rateCurrent(replies[asks.length]) : Promise.resolve(true),
      };
    },
    /** The same record of versions as the rate store's. */
    UpsertVersionSync(name: unknown, create_datetime: unknown, update_datetime: unknown, version: unknown) {
      return upsertVersionSync(store, '', name, create_datetime, update_datetime, version);
    },
    /** True when the illustration's rate version is current, "versi kosong" when there is no such illustration. */
    async checkVersionRate(URLWS: string, idilustrasi: unknown): Promise<boolean | string> {
      let local;
      try {
        local = rowsOf(
          await deps.db.executeSql('SELECT versi_rate, kd_produk FROM ilustrasi WHERE id = ?', [idilustrasi as SqlValue]),
        );
      } catch {
        deps.console.error(VERSION_LOCAL_ERROR);
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the old contract: it rejects with the text itself
        throw VERSION_LOCAL_ERROR;
      }
      if (local.length === 0) return NO_ILLUSTRATION;
      const stored = local[0].versi_rate;
      const product = rateProductName(local[0].kd_produk);
      const storedText = stored === undefined || stored === null ? '' : String(stored);
      let reply: { data?: Array<Record<string, unknown>> };
      try {
        reply = (await getVersionSync(URLWS, product)) as typeof reply;
      } catch {
        const rows = rowsOf(
          await run(store, '', "SELECT version, name FROM version_sync WHERE UPPER(name) LIKE '%' || UPPER(?) || '%'", [product]),
        );
        // With no record of the product's version nothing proves the illustration current.
        return rows.length > 0 && String(rows[0].version ?? '') === storedText;
      }
      const row = Array.isArray(reply?.data) ? reply.data[0] : undefined;
      if (!row) return false;
      const serverVersion = row.version === undefined || row.version === null ? '' : String(row.version);
      if (storedText === '') {
        // Queued before the version record below; not waited for.
        deps.db
          .executeSql('UPDATE ilustrasi SET versi_rate = ? WHERE id = ?', [row.version as SqlValue, idilustrasi as SqlValue])
          .catch((e: Error) => deps.console.error(`Transaction  Error, ${e.message}`));
      }
      if (storedText !== serverVersion) {
        await ops.UpsertVersionSync(row.name, row.create_datetime, row.update_datetime, row.version);
        return false;
      }
      return true;
    },
    getLatestSync(agent_code: unknown, tablename: unknown) {
      return run(
        store,
        'viewSyncLog',
        'SELECT create_datetime, sync_name FROM sync_log WHERE agent_code = ? AND sync_name = ? ORDER BY create_datetime DESC LIMIT 1',
        [upper(agent_code) ?? null, tablename as SqlValue],
      );
    },
    CheckFileIsExist(URLWS: string, filename: unknown): Promise<unknown> {
      return call(
        URLWS,
        SYNC,
        'query',
        [
          ['Action', 'doCheckFile'],
          ['filename', filename],
        ],
        15_000,
      );
    },
    getCounterContactWS(value: unknown, URLWS: string, AgentCode: unknown): Promise<unknown> {
      const menu = value === 'Contact' ? 'TotalContactWS' : value === 'SPAJ Submit' ? 'TotalSPAJSubmitWS' : '';
      return call(
        URLWS,
        SYNC_AT_ROOT,
        'query',
        [
          ['Action', 'GetCounterWS'],
          ['AgentCode', upper(AgentCode)],
          ['Menu', menu],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    updateCounterContactWS(value: unknown, URLWS: string, AgentCode: unknown): Promise<unknown> {
      const menu =
        value === 'Contact' ? 'UpdateCounterContactWS' : value === 'SPAJ Submit' ? 'UpdateCounterSPAJSumbitWS' : undefined;
      return call(
        URLWS,
        SYNC_AT_ROOT,
        'query',
        [
          ['Action', 'UpdateCounterWS'],
          ['AgentCode', upper(AgentCode)],
          ['Menu', menu],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    getCounterIlustrasiWS(URLWS: string, AgentCode: unknown): Promise<unknown> {
      return call(
        URLWS,
        SYNC_AT_ROOT,
        'query',
        [
          ['Action', 'TotalIlustrasiWS'],
          ['AgentCode', upper(AgentCode)],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    UpdateCounterIlustrasiWS(URLWS: string, AgentCode: unknown): Promise<unknown> {
      return call(
        URLWS,
        SYNC_AT_ROOT,
        'query',
        [
          ['Action', 'UpdateCounterIlustrasiWS'],
          ['AgentCode', upper(AgentCode)],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
  };
  return ops;
}
