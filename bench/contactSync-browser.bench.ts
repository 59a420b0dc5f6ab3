// The contact download onto an empty device in Chromium with the WASM engine: the built
// application's run (`ctx.contactRun(...).syncContactFromServer`) against the database worker
// running the very statements that run issues, one after the other, each on its own.
import type { SqlStatement } from '../src/platform/types';
import { compareInChromium, type PageDb } from './chromium';
import { median } from './measure';
import { downloadStatements, serverLists, SIZES } from './contacts.bench';
import type { BenchResult } from './types';

interface PageCtx {
  dbOVRA: PageDb & { executeSql(sql: string, params?: unknown[]): Promise<unknown> };
  contactRun(host: unknown): { syncContactFromServer(): Promise<void> };
}

export async function benchContactDownloadChromium(): Promise<BenchResult> {
  const statements: SqlStatement[] = await downloadStatements();
  const result = await compareInChromium<PageCtx, { lists: ReturnType<typeof serverLists>; statements: SqlStatement[] }>({
    // one timed round: every statement outside a transaction commits on its own, so each path
    // takes about a minute here
    runs: 1,
    data: { lists: serverLists(), statements },
    table: 'contact_ct',
    rows: SIZES.insured,
    reset: async (ctx) => {
      for (const t of ['contact', 'contact_ct', 'tertanggung_tambahan', 'tertanggung_tambahan_server_filed'])
        await ctx.dbOVRA.executeSql(`DELETE FROM ${t}`);
    },
    app: (ctx, d) =>
      ctx
        .contactRun({
          // made from text: this step goes to the page as its source, where functions written
          // here would call the naming helper of the bench's own transform, which the page lacks
          /* eslint-disable @typescript-eslint/no-implied-eval -- see the comment above */
          isConnected: new Function('return true'),
          showLoading: new Function(''),
          hideLoading: new Function(''),
          delayHideLoading: new Function(''),
          AddCounterSync: new Function(''),
          syncContactKe: 0,
          totalSyncContact: 0,
          sync_counter_contact: d.lists.contacts.length,
          listDataContactSync: { status: 1, data: d.lists.contacts },
          listDataContactCTSync: { status: 1, data: d.lists.insured },
          listDataContactCTTSync: { status: 1, data: d.lists.additional },
          agentScope: new Function("return 'AG10001'"),
          sync_log: new Function('return Promise.resolve()'),
          /* eslint-enable @typescript-eslint/no-implied-eval */
        })
        .syncContactFromServer(),
    bare: async (ctx, d) => {
      for (const s of d.statements) await ctx.dbOVRA.executeSql(s.sql, s.params as unknown[]);
    },
  });
  const app = median(result.appTimes);
  const bare = median(result.bareTimes);
  return {
    name: `Chromium (WASM engine): contact download (${SIZES.contacts} contacts, ${SIZES.insured} insured, ${SIZES.additional} additional insured) onto an empty device`,
    ratio: app / bare,
    goal: '<= 3 (download time / the same statements on the engine)',
    detail: `${app.toFixed(0)} ms against ${bare.toFixed(0)} ms for the same ${statements.length} statements through the database worker`,
    peakMemoryMB: result.peakBytes / (1024 * 1024),
  };
}
