// The submit list and the to-be-complete screens in Node: a bootstrapped database, the stand-in
// server over HTTP, the demo agent's session and a signed SPAJ put through the store harness.
import { bootstrapDatabase } from '../app/bootstrap';
import { screenContext } from '../core/screen';
import { insertStatement, rowsOf } from '../store/frame';
import type { SqlRow, SqlValue } from '../platform/types';
import { setSetting } from '../../devserver/db';
import { submissionDb } from '../../devserver/routes/submission';
import { uploadDb } from '../../devserver/routes/uploads';
import { createTestAppWithServer } from './harness';
import { listSubmitCtrl } from '../submit/ListSubmitCtrl';
import { COMPLETE_DOCUMENTS, documentFile, submitRows, SUBMIT_AGENT, type SubmitCase } from './submitRows';

/** 15 March 2025, 10:00 local time. */
export const SUBMIT_NOW = new Date(2025, 2, 15, 10, 0, 0);
/**
 * Almost five months after `SUBMIT_NOW`, so a seeded SPAJ has not expired unless a case sets its
 * own `expired`.
 */
export const VALID_UNTIL = '2025-08-05 00:00:00';

export async function submitTestApp() {
  const app = await createTestAppWithServer({ start: SUBMIT_NOW });
  const { ctx, platform, server } = app;
  await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
  submissionDb(server.state.db);
  uploadDb(server.state.db);
  for (const [k, v] of Object.entries({ Kode: SUBMIT_AGENT, AgentCode: SUBMIT_AGENT, Level: 'AG', DataSource: 'AGENCY' }))
    platform.storage.setItem(k, v);
  const dir = platform.files.dataDirectory();
  const put = async (table: string, row: Record<string, SqlValue>): Promise<number> => {
    const values = Object.values(row).map((v) => (typeof v === 'string' ? v.replace('@data/', dir) : v));
    return (await ctx.dbOVRA.executeSql(insertStatement(table, Object.keys(row)), values)).insertId as number;
  };
  return {
    ...app,
    clock: platform.fakeClock!,
    put,
    /** A signed SPAJ with its document files (each a few bytes). */
    async seed(c: Partial<SubmitCase> & { id: number }): Promise<void> {
      // The case is spread last and overrides the defaults. A key given as undefined overrides
      // them too, so leave a key out to keep its default.
      const full: SubmitCase = { expired: VALID_UNTIL, bayarBy: 'Debit Rekening', ...c };
      for (const [table, row] of submitRows(full)) await put(table, row);
      // `??` falls back to the complete set only when no list is given; an empty list writes no
      // files at all.
      for (const code of full.documents ?? COMPLETE_DOCUMENTS)
        await platform.files.writeBytes(documentFile(full.id, code), new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    },
    async rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      return rowsOf(await ctx.dbOVRA.executeSql(sql, params));
    },
    /** The stand-in's stored submissions and uploads. */
    serverRows(sql: string, ...params: unknown[]): Array<Record<string, unknown>> {
      return server.state.db.prepare(sql).all(...params) as Array<Record<string, unknown>>;
    },
    // The fault is kept as a setting under the action's name in this application's server, so it
    // stays there until it is set again.
    fault(action: string, fault: string): void {
      setSetting(server.state.db, action, fault);
    },
    list(): listSubmitCtrl {
      return new listSubmitCtrl(screenContext(ctx));
    },
    alerts(): Array<{ title?: string; text: string }> {
      // Keeps the alerts in the order they were shown and drops every other kind of event.
      return platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [{ title: e.title, text: e.text }] : []));
    },
  };
}

/**
 * Derived from the function, so a helper added to the returned object appears in the type by
 * itself.
 */
export type SubmitTestApp = Awaited<ReturnType<typeof submitTestApp>>;
