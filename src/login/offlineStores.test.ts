/*
 * Checks what an offline login relies on: the password hash by itself, then the agent, version,
 * branch-admin and rate tables reached through the application context. The hash tests need no
 * application. The store tests each get a newly created and started one, and write through one
 * store method before reading back through another. Logins are judged by the number of rows
 * returned, so a refused login is an empty result and not an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { startApp } from '../app/startup';
import { rowsOf } from '../store/frame';
import { hashPassword, verifyPassword } from './passwordHash';
import { createDateLocal, type AdminCabangRow } from './adminCabangDao';

/**
 * The code is in lower case here while the tests expect it stored as A1001, and the apostrophe in
 * the name must survive the trip through SQL. Status and password are left out on purpose: inserts
 * add them, and the plain update is called without them.
 */
const agent = {
  agentCode: 'a1001',
  level: '10',
  data: [{ AgentCode: 'A1001' }],
  agentName: "Dewi O'Hara",
  topAgent: 'T900',
  dataSource: 'AGENCY',
  licenceExpiry: '2027-06-30',
  tl: 'Ya',
  ul: 'Tidak',
  syariah: 'Tidak',
  firstLogin: '1',
};

/**
 * Rows belong to ADM1 unless a test names another admin, which lets the same agent code appear
 * under two admins. The address carries an apostrophe for the same reason as the agent's name.
 */
function adminRow(code: string, admin = 'ADM1'): AdminCabangRow {
  return {
    kode_agent: code,
    agent_name: `Agent ${code}`,
    level: '10',
    admin_cabang: admin,
    alamat_cabang: "Jl. Mawar's 1",
    status: 'Active',
    create_date_local: '2026-1-2 3:4:5',
    tl: 'Ya',
    ul: 'Ya',
    syariah: 'Tidak',
  };
}

describe('password hash', () => {
  it('verifies only the hashed password, with a fresh salt each time, and never keeps the text', async () => {
    // A count of 1000 keeps the test quick compared with the default of 100,000. Verification
    // still works because the count is written into the stored text and read back from there.
    const a = await hashPassword('Rahasia#1', 1000);
    const b = await hashPassword('Rahasia#1', 1000);
    expect(a).not.toBe(b);
    expect(a).not.toContain('Rahasia');
    expect(await verifyPassword('Rahasia#1', a)).toBe(true);
    expect(await verifyPassword('rahasia#1', a)).toBe(false);
    // An empty password is hashed and compared like any other text; it gets no shortcut to true or
    // to an exception.
    expect(await verifyPassword('', a)).toBe(false);
  });

  // Each value stops at a different check: null is not a string, the clear text splits into one
  // part instead of four, "x" is not an integer count, and a count of 0 is below the minimum of 1.
  // None of them reaches the key derivation.
  it.each([[null], ['Rahasia#1'], ['pbkdf2-sha256$x$y$z'], ['pbkdf2-sha256$0$AAAA$AAAA']])(
    'refuses a stored value that is no hash: %s',
    async (stored) => {
      expect(await verifyPassword('Rahasia#1', stored)).toBe(false);
    },
  );
});

describe('offline login stores', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = createTestApp();
    await startApp(app.ctx);
  });

  it('keeps an agent copy with a hash, matched case-insensitively by code and only by the right password', async () => {
    const s = app.ctx.webServiceOffline;
    await s.InsertDataToOffline({ ...agent, status: 'Active', password: 'Rahasia#1' });
    const stored = rowsOf(await s.selectAgentOffline('A1001'))[0];
    expect(stored.agent_code).toBe('A1001');
    expect(stored.agent_name).toBe("Dewi O'Hara");
    expect(String(stored.password)).not.toContain('Rahasia');
    // The data array is kept as JSON text in its column, so a reader has to parse it before use.
    expect(JSON.parse(String(stored.data))).toEqual([{ AgentCode: 'A1001' }]);
    expect((await s.loginAgentOffline('a1001', 'Rahasia#1')).rows.length).toBe(1);
    // A wrong password and an unknown code look the same to the caller: both give zero rows.
    expect((await s.loginAgentOffline('A1001', 'wrong')).rows.length).toBe(0);
    expect((await s.loginAgentOffline('B2', 'Rahasia#1')).rows.length).toBe(0);
  });

  it('update leaves password and status; the credential refresh replaces both', async () => {
    const s = app.ctx.webServiceOffline;
    await s.InsertDataToOffline({ ...agent, status: 'Active', password: 'old' });
    // No status or password is passed, and the login with "old" just below must still find the row
    // with its status Active.
    await s.UpdateDataAgentOffline({ ...agent, agentName: 'Dewi', firstLogin: '0' });
    let row = rowsOf(await s.loginAgentOffline('A1001', 'old'))[0];
    expect([row.agent_name, row.first_login, row.agent_status]).toEqual(['Dewi', '0', 'Active']);
    // The lower-case code reaches the row stored as A1001, and password and status change together
    // in this one call.
    await s.UpdateCredentialAgentOffline('a1001', 'new', 'Terminate');
    expect((await s.loginAgentOffline('A1001', 'old')).rows.length).toBe(0);
    row = rowsOf(await s.loginAgentOffline('A1001', 'new'))[0];
    expect(row.agent_status).toBe('Terminate');
  });

  it('changes the password of the exact code only, and setting first_login', async () => {
    const s = app.ctx.webServiceOffline;
    await s.InsertDataToOffline({ ...agent, status: 'Active', password: 'old', firstLogin: '0' });
    // The lower-case code matches no row here, unlike in the credential refresh, so "old" still
    // logs in afterwards. Callers must pass the code exactly as stored.
    await s.changePasswordOffline('a1001', 'new');
    expect((await s.loginAgentOffline('A1001', 'old')).rows.length).toBe(1);
    await s.changePasswordOffline('A1001', 'new');
    const row = rowsOf(await s.loginAgentOffline('A1001', 'new'))[0];
    // The row was inserted with first_login 0, so the 1 comes from the password change itself.
    expect(row.first_login).toBe('1');
    // An unknown code resolves with no rows affected; a caller learns of the miss only from that
    // count.
    expect((await s.changePasswordOffline('ZZ9', 'x')).rowsAffected).toBe(0);
  });

  it('keeps accepted versions as added rows', async () => {
    const s = app.ctx.webServiceOffline;
    expect((await s.getVersionOffline('2.2.9')).rows.length).toBe(0);
    await s.insertVersionOffline('2.2.9');
    await s.insertVersionOffline('2.2.9');
    // The same version inserted twice gives two rows, so a check for an accepted version should
    // ask for at least one row, not exactly one.
    expect((await s.getVersionOffline('2.2.9')).rows.length).toBe(2);
  });

  it('keeps branch-admin logins by hash and replaces the hash', async () => {
    const s = app.ctx.webServiceOffline;
    await s.InsertDataAdminCabangOffline('adm1', 'p1');
    expect((await s.selectAdminCabangOffline('ADM1')).rows.length).toBe(1);
    expect((await s.loginAdminCabangOffline('adm1', 'p1')).rows.length).toBe(1);
    await s.UpdateDataAdminCabangOffline('ADM1', 'p2');
    expect((await s.loginAdminCabangOffline('ADM1', 'p1')).rows.length).toBe(0);
    expect((await s.loginAdminCabangOffline('ADM1', 'p2')).rows.length).toBe(1);
  });

  it('replaces one admin list as a unit, leaving other admins and keeping apostrophes', async () => {
    const dao = app.ctx.adminCabangDao;
    await dao.insertListAdminCabang([adminRow('A1'), adminRow('B2')]);
    // A1 is now listed under both ADM1 and ADM2. The second insert must not replace the first, so
    // an agent code alone does not identify a row.
    await dao.insertListAdminCabang([adminRow('A1', 'ADM2')]);
    // An empty list is accepted and removes nothing; clearing an admin's list takes the explicit
    // delete further down.
    await dao.insertListAdminCabang([]);
    expect((await app.ctx.webServiceOffline.selectDataAdminCabangOffline('adm1')).rows.length).toBe(2);
    // The lookup by agent code is not limited to one admin, so A1 comes back once for each admin
    // that lists it.
    expect(rowsOf(await dao.selectInfoAgent('A1')).map((r) => r.agent_name)).toEqual(['Agent A1', 'Agent A1']);
    await dao.deleteListAdminCabang('adm1');
    expect((await app.ctx.webServiceOffline.selectDataAdminCabangOffline('ADM1')).rows.length).toBe(0);
    expect(rowsOf(await app.ctx.webServiceOffline.selectDataAdminCabangOffline('ADM2'))[0].alamat_cabang).toBe("Jl. Mawar's 1");
  });

  it('stores none of a list when one row fails', async () => {
    const dao = app.ctx.adminCabangDao;
    // The trigger makes the database refuse B2 only. A1 is acceptable by itself, so finding no
    // rows afterwards shows that the whole list shares one transaction.
    await app.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER refuse_b2 BEFORE INSERT ON admin_cabang WHEN NEW.kode_agent = 'B2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(dao.insertListAdminCabang([adminRow('A1'), adminRow('B2')])).rejects.toThrow('refused');
    expect((await app.ctx.webServiceOffline.selectDataAdminCabangOffline('ADM1')).rows.length).toBe(0);
    // The failure is reported twice: the promise rejects for the caller, and a line goes to the
    // console.
    expect(app.platform.console.lines.some((l) => l.startsWith('Transaction insertListAdminCabang Error, '))).toBe(true);
  });

  it('reads the Quorin rider rates and cash values of a term and age, and nothing for another', async () => {
    const db = app.ctx.dbOVRA;
    // The RA1 row for age 31 must not show up in a query for age 30; its rate of 9 would make a
    // mix-up obvious.
    await db.executeSql(
      "INSERT INTO rate_qrb (kd_produk, mpp, umur, rate) VALUES ('RA1', '10', '30', '1.25'), ('RB1', '10', '30', '2.5'), ('RA1', '10', '31', '9')",
    );
    await db.executeSql(
      "INSERT INTO nilai_tunai_qrb (mpp, duration, umur, rate) VALUES ('10', '1', '30', '0'), ('5', '1', '30', '7')",
    );
    const s = app.ctx.webServiceOffline;
    // Term and age are stored as text but asked for as numbers here and as strings in the next
    // query; both must match.
    expect(rowsOf(await s.getRateQRBRider(10, 30))).toEqual([
      { KD_PRODUK: 'RA1', RATE: '1.25' },
      { KD_PRODUK: 'RB1', RATE: '2.5' },
    ]);
    expect(rowsOf(await s.getNilaiTunaiQRB('10', '30'))).toEqual([{ MPP: '10', DURATION: '1', AGE: '30', RATE: '0' }]);
    expect((await s.getRateQRBRider(15, 30)).rows.length).toBe(0);
    expect((await s.getNilaiTunaiQRB(10, 45)).rows.length).toBe(0);
  });

  it('writes the local date of a list without leading zeros', () => {
    // Month 2 of a JavaScript Date is March, hence the 3 in the text. The date is built and
    // written in local time, so the result does not depend on the machine's time zone.
    expect(createDateLocal(new Date(2024, 2, 5, 9, 7, 2).getTime())).toBe('2024-3-5 9:7:2');
  });
});
