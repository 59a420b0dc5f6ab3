import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { rowsOf } from '../store/frame';
import { rejectedBody } from '../test/testSupport';

let t: TestAppWithServer;
/** The keys of the requests the stand-in received, by action. */
const received: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  t = await createTestAppWithServer({}, { log: (line) => received.push({ line }) });
  // The area test inserts into `area`, so the tables have to exist before it runs. `kode_pos` must
  // not be among them: the postcode test first expects it to be absent.
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
});
afterAll(() => t.close());

const base = () => t.ctx.sharedIlustrasiValue.getURLWS();
/**
 * The log is copied before it is reversed, since reverse works in place and would scramble
 * `received` for later calls. With no matching line this gives the text "undefined".
 */
const lastLine = (path: string) => String([...received].reverse().find((r) => String(r.line).includes(path))?.line);

describe('reference-data requests', () => {
  it('the stand-in refuses a rule-set request without a whole-number LastId', async () => {
    // The method passes "x" on unchecked; the 400 comes from the server and rejects before a gate
    // sees a body.
    await expect(t.ctx.webService.getProductManagementMaster(base(), 'x')).rejects.toMatchObject({ status: 400 });
  });

  it('sends the hierarchy agent code upper-cased and the team request with the stored session keys', async () => {
    expect(await t.ctx.webService.getHirarki(base(), 'a1', 'AD')).toEqual({ Status: 1, Message: 'OK' });
    expect(lastLine('/dodiraro/WSAction')).toContain('AgentCode=A1');
    // Stored in lower case on purpose: getHirarki turns "a1" into "A1", while the team request
    // must send "a1" as it stands.
    t.platform.storage.setItem('Kode', 'a1');
    t.platform.storage.setItem('Level', 'UM');
    const team = (await t.ctx.webService.SelectAllHirarki(base())) as { status: number; data: Array<Record<string, unknown>> };
    expect(lastLine('/dodiraro/cms/LevelAction')).toContain('AgentLevel=UM AgentCode=a1');
    // The team request has no gate, so its resolving does not prove status 1; the body has to be
    // checked.
    expect(team.status).toBe(1);
    expect(team.data[0]).toHaveProperty('version');
  });

  it('sends the area digest: 0 and an empty time on an empty table, then count and latest time', async () => {
    t.server.dispatcher.action('/dodiraro/SyncController', 'Action', 'doAreaSync', () => ({ status: 1, data: [] }));
    await t.ctx.webService.getDataArea(base());
    expect(lastLine('/dodiraro/SyncController')).toContain('length=0 update_datetime=');
    // Two rows with different times: the digest must send the count 2 and the later time, that of
    // March.
    await t.ctx.dbOVRA.executeSql(
      "INSERT INTO area (id_server, update_datetime) VALUES (1, '2025-01-01 00:00:00'), (2, '2025-03-01 00:00:00')",
    );
    await t.ctx.webService.getDataArea(base());
    expect(lastLine('/dodiraro/SyncController')).toContain('length=2 update_datetime=2025-03-01 00:00:00');
    t.server.dispatcher.action('/dodiraro/SyncController', 'Action', 'doAreaSync', () => ({ status: 0 }));
    // The body has the `status` key but not the value 1, so it counts as the server's refusal and
    // comes back as itself.
    await expect(t.ctx.webService.getDataArea(base())).rejects.toEqual({ status: 0 });
  });

  it.each([
    [
      'the rule-set request rejects total 0',
      'GET_PRODUCT_MANAGEMENT',
      { rows: [], total: 0 },
      'getProductManagementMaster',
      false,
    ],
    [
      'the rule-value request resolves total 0',
      'GET_DETAIL_PRODUCT_MANAGEMENT',
      { rows: [], total: 0 },
      'getProductManagementDetail',
      true,
    ],
    ['the bank request rejects a reply without total', 'GET_DATA_BANK', { rows: [] }, 'getDataBank', false],
  ] as const)('%s', async (_case, action, reply, operation, resolves) => {
    t.server.dispatcher.action('/dodiraro/cms/ProductManagementAction', 'Action', action, () => reply);
    // The three methods differ in their parameters, so they are cast to one signature; getDataBank
    // ignores the extra 0.
    const call = (t.ctx.webService[operation] as (b: string, id?: unknown) => Promise<unknown>)(base(), 0);
    if (resolves) await expect(call).resolves.toEqual(reply);
    // refused as itself, or, without the keys of the reply's shape, as a failed request carrying it
    else expect(await rejectedBody(call)).toEqual(reply);
  });

  it('rejects with the failed response when the server cannot be reached', async () => {
    await expect(t.ctx.webService.getDataPekerjaan('http://127.0.0.1:9')).rejects.toMatchObject({ reason: 'network' });
  });

  it('reads and writes the local postcode table, which start-up does not create', async () => {
    // The lookup asks sqlite_master for the name, so a missing table gives zero rows and not an
    // error.
    expect((await t.ctx.webService.SelectTableKodepos()).rows.length).toBe(0);
    await t.ctx.dbOVRA.executeSql(
      'CREATE TABLE kode_pos (province TEXT, city_kab TEXT, city_kab_name TEXT, kecamatan TEXT, kelurahan TEXT, kodepos TEXT)',
    );
    expect((await t.ctx.webService.SelectTableKodepos()).rows.length).toBe(1);
    // The apostrophe would end a quoted SQL text; it comes back whole because the values are bound
    // as parameters.
    await t.ctx.webService.InsertDataKodepos('BALI', '5171', 'KOTA DENPASAR', 'DENPASAR BARAT', "PEMECUTAN'S", '80119');
    expect(rowsOf(await t.ctx.webService.SelectDataKodepos())).toEqual([
      {
        province: 'BALI',
        city_kab: '5171',
        city_kab_name: 'KOTA DENPASAR',
        kecamatan: 'DENPASAR BARAT',
        kelurahan: "PEMECUTAN'S",
        kodepos: '80119',
      },
    ]);
    await t.ctx.webService.DeleteDataKodepos();
    // The delete empties the table but keeps it, so this select still works and finds no rows.
    expect((await t.ctx.webService.SelectDataKodepos()).rows.length).toBe(0);
  });
});
