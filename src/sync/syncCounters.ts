// The pending figures of the sync screen: each counter computes its figure from a local count
// and the server's change count, shows it on the screen and stores it for the screens that read
// it before they start new work.
import type { KeyValueStorage, SqlDatabase } from '../platform/types';
import type { DataSyncStore } from './dataSyncStore';
import { asText } from './personRowStore';

/** The figures a counter writes, by their screen names. */
export interface CounterFigures {
  sync_counter_contact: number;
  sync_counter_ilustrasi: number;
  sync_counter_spaj: number;
  sync_counter_hierarki_agent: number;
  sync_counter_product_rate: number;
  sync_counter_product_rate_velto: number;
  sync_counter_product_rate_ombrix: number;
  sync_counter_product_rate_qrl: number;
  sync_counter_product_rate_fnw: number;
  sync_counter_product_rate_qre: number;
  sync_counter_product_rate_pellar: number;
  sync_counter_product_management: number;
  sync_counter_bank: number;
  sync_counter_pekerjaan: number;
  sync_counter_jabatan: number;
  sync_counter_kantor_cabang: number;
  sync_counter_status_koresponden: number;
  sync_counter_area: number;
}

/** What a counter needs of the screen besides its figures. */
export interface CounterHost extends CounterFigures {
  setLog(agentCode: string | null): Promise<void>;
  /** The agent scope of the contact count (the codes of a branch admin's agents, or the code itself). */
  contactCountScope(): string;
}

export interface CounterDeps {
  db: SqlDatabase;
  storage: KeyValueStorage;
  console: { error(...args: unknown[]): void };
  synchDBAction: Pick<DataSyncStore, 'selectSyncCounter' | 'updateSyncCounter' | 'insertSyncCounter'> & {
    getCountMenuSync(menu: string, agents: unknown): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
    GetStatusKoresponden(agentCode: unknown): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
  };
  webService: { getCounterOnline(base: string, agentCode: unknown, tableName: string): Promise<unknown> };
  baseUrl(): string;
}

type FigureName = keyof CounterFigures;

/** The server's figure of a reply: `Data.returnCounter`, 0 when missing or empty. */
function serverFigure(reply: unknown): number {
  const data = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  const n = data !== null && typeof data === 'object' ? (data as { returnCounter?: unknown }).returnCounter : undefined;
  const value = Number(n);
  return n === undefined || n === null || n === '' || !Number.isFinite(value) ? 0 : value;
}

function hasData(reply: unknown): boolean {
  const data = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  return data !== undefined && data !== null;
}

/** The rate tables in the order of the rate chain, with the figure each shows while empty. */
export const RATE_STEPS: ReadonlyArray<{ table: string; empty: number; menu: string; figure: FigureName }> = [
  { table: 'rate', empty: 2, menu: 'sync_rate_velto', figure: 'sync_counter_product_rate_velto' },
  { table: 'rate_fnw', empty: 3, menu: 'sync_rate_fnw', figure: 'sync_counter_product_rate_fnw' },
  { table: 'rate_qrb', empty: 2, menu: 'sync_rate_qrb', figure: 'sync_counter_product_rate_qrl' },
  { table: 'rate_ombrix', empty: 1, menu: 'sync_rate_ombrix', figure: 'sync_counter_product_rate_ombrix' },
  { table: 'rate_qre', empty: 2, menu: 'sync_rate_qre', figure: 'sync_counter_product_rate_qre' },
  { table: 'rate_pellar', empty: 1, menu: 'sync_rate_pellar', figure: 'sync_counter_product_rate_pellar' },
];

/** The counters in the order the screen starts them. */
export const COUNTER_ORDER = [
  'Contact',
  'Ilustrasi',
  'SpajSubmit',
  'AgentKantorCabang',
  'Pekerjaan',
  'Bank',
  'Jabatan',
  'managementProduct',
  'StatusKoresponden',
  'area',
  'ProductRateVeltoNimbra',
  'HierarkiAgent',
] as const;
export type CounterName = (typeof COUNTER_ORDER)[number];

export function createSyncCounters(deps: CounterDeps, host: CounterHost) {
  const ask = (code: unknown, table: string) => deps.webService.getCounterOnline(deps.baseUrl(), code, table);

  /** Only the fixed table names of this module reach the statement. */
  async function isEmpty(table: string): Promise<boolean> {
    const rs = await deps.db.executeSql(`SELECT EXISTS (SELECT 1 FROM ${table}) AS held`);
    return Number(rs.rows.item(0).held) === 0;
  }

  async function localCount(menu: string, agents: unknown): Promise<number> {
    return Number((await deps.synchDBAction.getCountMenuSync(menu, agents)).rows.item(0).total ?? 0);
  }

  /** Shows the figure and stores it under the menu (one row per menu). */
  async function show(figure: FigureName, menu: string, value: number): Promise<void> {
    host[figure] = value;
    const found = await deps.synchDBAction.selectSyncCounter(menu);
    if (found.rows.length > 0) await deps.synchDBAction.updateSyncCounter(menu, value);
    else await deps.synchDBAction.insertSyncCounter(menu, value);
  }

  /**
   * A failed request leaves the stored figure, the count the device last had; only an empty table
   * shows and stores 1, so that the list is still asked for while the server cannot be counted.
   */
  async function keepUnlessEmpty(figure: FigureName, menu: string, empty: boolean): Promise<void> {
    if (empty) await show(figure, menu, 1);
  }

  /** A counter whose figure is the server's alone; a rejected request stores nothing. */
  const serverOnly = (figure: FigureName, menu: string, table: string) => async (code: string | null) => {
    let reply: unknown;
    try {
      reply = await ask(code, table);
    } catch {
      return;
    }
    await show(figure, menu, serverFigure(reply));
  };

  /** Local count plus the server's figure. */
  const localPlusServer = (figure: FigureName, menu: string, table: string) => async (code: string | null, scope?: string) => {
    const agents = scope ?? code;
    const local = await localCount(menu, agents);
    let reply: unknown;
    try {
      reply = await ask(agents, table);
    } catch {
      return;
    }
    await show(figure, menu, local + serverFigure(reply));
  };

  const contactCount = localPlusServer('sync_counter_contact', 'Contact', 'contact');

  async function rateStep(index: number): Promise<void> {
    const step = RATE_STEPS[index];
    host[step.figure] = 0;
    const value = (await isEmpty(step.table)) ? step.empty : 0;
    await show(step.figure, step.menu, value);
    if (index + 1 < RATE_STEPS.length) await rateStep(index + 1);
  }

  const Jabatan = serverOnly('sync_counter_jabatan', 'Jabatan', 'jabatan');

  async function area(code: string | null): Promise<void> {
    await serverOnly('sync_counter_area', 'area', 'area')(code);
    await host.setLog(code);
  }

  const counters: Record<CounterName, (code: string | null) => Promise<void>> = {
    /** An empty agent scope (a branch admin without agents) has nothing to count: 0, no request. */
    async Contact() {
      const scope = host.contactCountScope();
      if (scope === '') {
        await show('sync_counter_contact', 'Contact', 0);
        return;
      }
      await contactCount(scope, scope);
    },
    Ilustrasi: localPlusServer('sync_counter_ilustrasi', 'Ilustrasi', 'ilustrasi'),
    SpajSubmit: localPlusServer('sync_counter_spaj', 'SPAJ Submit', 'spaj'),
    async HierarkiAgent(code) {
      const empty = await isEmpty('hirarki');
      host.sync_counter_hierarki_agent = empty ? 1 : 0;
      await serverOnly('sync_counter_hierarki_agent', 'Hirarki', 'hirarki')(code);
    },
    async ProductRateVeltoNimbra(code) {
      host.sync_counter_product_rate_velto = 0;
      let reply: unknown;
      try {
        reply = await ask(code, 'product_rate');
      } catch {
        return;
      }
      await show('sync_counter_product_rate', 'ProductRate', serverFigure(reply));
      await rateStep(0);
    },
    managementProduct: serverOnly('sync_counter_product_management', 'Produk', 'management_product'),
    async Bank(code) {
      const first = (await isEmpty('bank')) ? 1 : 0;
      host.sync_counter_bank = first;
      let reply: unknown;
      try {
        reply = await ask(code, 'bank');
      } catch {
        await keepUnlessEmpty('sync_counter_bank', 'Bank', first === 1);
        return;
      }
      await show('sync_counter_bank', 'Bank', hasData(reply) ? serverFigure(reply) : first);
    },
    async AgentKantorCabang(code) {
      if (await isEmpty('kantor_cabang')) host.sync_counter_kantor_cabang = 1;
      let reply: unknown;
      try {
        reply = await ask(code, 'kantor_cabang');
      } catch {
        await keepUnlessEmpty('sync_counter_kantor_cabang', 'KantorCabang', await isEmpty('kantor_cabang'));
        return;
      }
      await show('sync_counter_kantor_cabang', 'KantorCabang', serverFigure(reply));
    },
    async Pekerjaan(code) {
      let answered = false;
      // the local figure shows unless the server's came first
      void isEmpty('pekerjaan')
        .then((empty) => {
          if (!answered) host.sync_counter_pekerjaan = empty ? 1 : 0;
        })
        .catch(() => undefined);
      let reply: unknown;
      try {
        reply = await ask(code, 'pekerjaan');
      } catch {
        return;
      }
      answered = true;
      await show('sync_counter_pekerjaan', 'Pekerjaan', serverFigure(reply));
      await Jabatan(code);
    },
    Jabatan,
    area,
    async StatusKoresponden(code) {
      const rs = await deps.synchDBAction.GetStatusKoresponden(code);
      const status = rs.rows.length > 0 ? rs.rows.item(0).status : undefined;
      let first = 1;
      if (status !== undefined && status !== null) {
        first = 0;
        deps.storage.setItem('StatusKoresponden', asText(status));
      }
      host.sync_counter_status_koresponden = first;
      let reply: unknown;
      try {
        reply = await ask(code, 'status_koresponden');
      } catch (err) {
        deps.console.error(err);
        return;
      }
      await show('sync_counter_status_koresponden', 'statusKoresponden', hasData(reply) ? serverFigure(reply) : first);
      await area(code);
    },
  };

  /** Runs a counter; a failed read or write stops it silently, the figure shown stays. */
  const run = (name: CounterName, code: string | null): Promise<void> => counters[name](code).catch(() => undefined);

  return {
    run,
    /** The twelve, in the screen's order, without waiting for one another. */
    runAll(code: string | null): Promise<void> {
      return Promise.all(COUNTER_ORDER.map((n) => run(n, code))).then(() => undefined);
    },
  };
}

/** The counter that the end of a run recounts, by sync name. */
export const COUNTER_OF_SYNC_NAME: Readonly<Record<string, CounterName>> = {
  sync_contact: 'Contact',
  sync_ilustrasi: 'Ilustrasi',
  sync_spaj: 'SpajSubmit',
  sync_hirarki: 'HierarkiAgent',
  sync_produkmanagement: 'managementProduct',
  sync_bank: 'Bank',
  sync_pekerjaan: 'Pekerjaan',
  sync_jabatan: 'Jabatan',
  sync_kantorcabang: 'AgentKantorCabang',
  sync_korespondensi: 'StatusKoresponden',
  sync_area: 'area',
  sync_rate_pellar: 'ProductRateVeltoNimbra',
};
