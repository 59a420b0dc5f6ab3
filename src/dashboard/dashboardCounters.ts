// The sync-status counters that every entry of the activity dashboard refreshes in `data_sync`:
// which reference data must be synced before new work. They run silently beside the charts.
import type { AppContext } from '../app/context';
import { noServerAnswer } from '../core/connectivity';
import { whileSession } from '../core/sessionEpoch';
import { isHttpFailure } from '../server/request';

/** A counter reply's `returnCounter`; a reply without one counts 0. */
function serverCounter(reply: unknown): number {
  const data = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  const value = data !== null && typeof data === 'object' ? (data as { returnCounter?: unknown }).returnCounter : undefined;
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

type Answer = { reply: unknown } | { failed: true };

/** The weight of each rate set when its table is empty, in the order of the chain. */
export const RATE_CHAIN: ReadonlyArray<readonly [menu: string, table: string, weight: number]> = [
  ['sync_rate_velto', 'rate', 2],
  ['sync_rate_fnw', 'rate_fnw', 3],
  ['sync_rate_qrb', 'rate_qrb', 2],
  ['sync_rate_ombrix', 'rate_ombrix', 1],
  // the Quorex rate set is read but never asked for
  ['sync_rate_qre', 'rate_qre', 0],
  ['sync_rate_pellar', 'rate_pellar', 1],
];

export class DashboardCounters {
  /** `live`: whether the session that started the refresh still lasts; an ended one's asks nothing. */
  constructor(
    private readonly app: AppContext,
    private readonly live: () => boolean = () => true,
  ) {}

  /** Starts the nine refreshes of an entry, none waiting for another. */
  startAll(agentCode: string): Promise<unknown> {
    return Promise.allSettled([
      this.AgentKantorCabang(),
      this.area(agentCode),
      this.Bank(),
      this.HierarkiAgent(),
      this.Jabatan(),
      this.managementProduct(agentCode),
      this.Pekerjaan(agentCode),
      this.ProductRateVeltoNimbra(agentCode),
      this.StatusKoresponden(agentCode),
    ]);
  }

  /** Inserts the menu's row or updates it (one row per menu). */
  private async write(menu: string, counter: number): Promise<void> {
    const sync = this.app.synchDBAction;
    const found = await sync.selectSyncCounter(menu);
    if (found.rows.length > 0) await sync.updateSyncCounter(menu, counter);
    else await sync.insertSyncCounter(menu, counter);
  }

  /**
   * The server's counter of a table. A failed request is an answer of its own; a failed read of
   * the device's summary sends nothing and rejects, so the counter keeps its stored row.
   */
  private async ask(agentCode: string, table: string): Promise<Answer> {
    try {
      return {
        reply: await whileSession(this.live, () =>
          this.app.badgeWebService.getCounterOnline(this.app.sharedIlustrasiValue.getURLWSSYNC(), agentCode, table),
        ),
      };
    } catch (err) {
      // a hotspot's page is no count: as offline
      if (isHttpFailure(err) || noServerAnswer(err)) return { failed: true };
      throw err;
    }
  }

  private async emptyFlag(table: string, weight: number): Promise<number> {
    return (await this.app.dashboardDBAction.hasAnyRow(table)) ? 0 : weight;
  }

  async HierarkiAgent(): Promise<void> {
    const rows = await this.app.hirarkiDB.getData();
    await this.write('Hirarki', rows.rows.length === 0 ? 1 : 0);
  }

  async ProductRateVeltoNimbra(agentCode: string): Promise<void> {
    // whatever the server answers, the rate sets are judged by the device's tables
    await this.ask(agentCode, 'product_rate');
    for (const [menu, table, weight] of RATE_CHAIN) await this.write(menu, await this.emptyFlag(table, weight));
  }

  async managementProduct(agentCode: string): Promise<void> {
    const answer = await this.ask(agentCode, 'management_product');
    if ('reply' in answer) return this.write('Produk', serverCounter(answer.reply));
    const inForce = await this.app.managementProductDBAction.SelectAllParentDataProduct();
    await this.write('Produk', this.app.sharedIlustrasiValue.getTotalProduk() - inForce.rows.length);
  }

  /** Without an answer the stored postal-area counter stays as it was. */
  async area(agentCode: string): Promise<void> {
    const answer = await this.ask(agentCode, 'area');
    if ('reply' in answer) await this.write('area', serverCounter(answer.reply));
  }

  async Bank(): Promise<void> {
    await this.write('Bank', await this.emptyFlag('bank', 1));
  }

  async Jabatan(): Promise<void> {
    await this.write('Jabatan', await this.emptyFlag('jabatan', 1));
  }

  async Pekerjaan(agentCode: string): Promise<void> {
    const flag = await this.emptyFlag('pekerjaan', 1);
    const answer = await this.ask(agentCode, 'pekerjaan');
    await this.write('Pekerjaan', 'reply' in answer ? serverCounter(answer.reply) : flag);
  }

  async AgentKantorCabang(): Promise<void> {
    await this.write('KantorCabang', await this.emptyFlag('kantor_cabang', 1));
  }

  async StatusKoresponden(agentCode: string): Promise<void> {
    const rows = await this.app.synchDBAction.GetStatusKoresponden(agentCode);
    const status = rows.rows.length > 0 ? rows.rows.item(0).status : undefined;
    let counter = 0;
    if (status === undefined || status === null) {
      if (agentCode) counter = 1;
    } else {
      this.app.storage.setItem('StatusKoresponden', String(status));
    }
    await this.write('statusKoresponden', counter);
  }
}
