import { describe, expect, it } from 'vitest';
import { createTestApp, createTestAppWithServer } from '../test/harness';
import { screenContext } from '../core/screen';
import { setSetting } from '../../devserver/db';
import type { Dispatcher } from '../../devserver/dispatch';
import { GATE_TEXT_FAILED } from '../server/versionGate';
import { EPOLIS_NOT_READY, EPOLIS_READY, StatusSPAJCtrl } from './StatusSPAJCtrl';
import { seedProductRules } from '../../devserver/seed/productRules';
import { spaj } from '../test/testSupport';

/**
 * A list row as the server sends it, with its numbers as text. The fraction in Premi and the empty
 * GenderCT exercise the formatting; fields in over replace the defaults.
 */
const item = (NoSPAJ: string, over: Record<string, unknown> = {}) => ({
  NoSPAJ,
  NamaPP: 'Budi',
  UmurPP: '40',
  GenderPP: 'L',
  NamaCT: 'Ani',
  UmurCT: '9',
  GenderCT: '',
  Premi: '6000000.4',
  UP: '150000000',
  NamaProduk: 'QuorinIDR',
  NamaPrd: 'Quorin',
  ...over,
});

/** The agent's list as the test gives it, beside the stand-in's status requests. */
function listOf(rows: unknown[]) {
  return (d: Dispatcher) =>
    d.action('/dodiraro/IlustrasiController', 'Action', 'SPAJ', () => ({ rows }), { method: 'POST', form: 'query' });
}

/**
 * Given rows, even an empty array, replace the seeded list; leaving them out keeps it. The
 * operating system is set before the controller is built.
 */
async function statusScreen(rows?: unknown[], ios = false) {
  const t = await createTestAppWithServer({}, rows ? { extraRoutes: listOf(rows) } : {});
  t.ctx.storage.setItem('Kode', 'ag10001');
  if (ios) t.platform.device.os = 'iOS';
  const ctrl = new StatusSPAJCtrl(screenContext(t.ctx));
  return { t, ctrl };
}

/**
 * Compares the whole path, so each service is counted apart from the others.
 */
const count = (t: { server: { state: { received: Array<{ path: string }> } } }, path: string) =>
  t.server.state.received.filter((r) => r.path === path).length;

describe('the SPAJ status screen', () => {
  it('three SPAJs: four version requests and three status requests; unknown codes as they come, unknown SPAJs left out', async () => {
    const { t, ctrl } = await statusScreen([
      item('SPJ2024000101'),
      item('SPJ2023000999'),
      item('SPJ2024000103', { NamaProduk: 'TolvanUSD', Premi: '2500', UP: '50000', GenderPP: 'W' }),
    ]);
    await ctrl.enter();
    // Three listed SPAJs are expected to cost one version request more than status requests, 4
    // against 3.
    expect(count(t, '/dodiraro/cms/VersionAction')).toBe(4);
    // The status of the unknown SPAJ is requested too, so three requests end in two rows.
    expect(count(t, '/dodiraro/PLBridge')).toBe(3);
    // A sorted copy keeps this test independent of the row order, which has a test of its own.
    const rows = [...ctrl.ListSPAJ].sort((x, y) => x.noSPAJ.localeCompare(y.noSPAJ));
    // 6000000.4 loses its fraction and shows as 6,000,000, and the empty gender reads Perempuan.
    // For the dollar product up repeats the premium, 2,500.00, and not the 50000 that the list row
    // holds.
    expect(rows).toEqual([
      {
        noSPAJ: 'SPJ2024000101',
        noPOLIS: '0102400123',
        statusSPAJ: 'ISSUED',
        namaPP: 'Budi',
        umurPP: '40',
        genderPP: 'Laki-laki',
        namaCT: 'Ani',
        umurCT: '9',
        genderCT: 'Perempuan',
        premi: '6,000,000',
        up: '150,000,000',
        showPDF: true,
        namaprd: 'Quorin',
      },
      expect.objectContaining({
        noSPAJ: 'SPJ2024000103',
        statusSPAJ: 'ON PROGRESS',
        premi: 'USD 2,500.00',
        up: 'USD 2,500.00',
        genderPP: 'Perempuan',
        showPDF: false,
      }),
    ]);
    expect(t.platform.ui.alerts()).toEqual([]);
    // the search reads every field, the policy number too, and asks the server nothing
    const before = t.server.state.received.length;
    // Part of policy number 0102400123, which comes with the status answer and is not in the list
    // row.
    ctrl.Input.Search = '0102400';
    expect(ctrl.shown.map((r) => r.noSPAJ)).toEqual(['SPJ2024000101']);
    // Matches the premium as displayed, with its comma; the list row holds 2500 without one.
    ctrl.Input.Search = '2,500';
    expect(ctrl.shown.map((r) => r.noSPAJ)).toEqual(['SPJ2024000103']);
    expect(t.server.state.received.length).toBe(before);
  });

  it('the seeded list shows every status word, a code added later as it came, and leaves out the SPAJ the policy system lacks', async () => {
    const { ctrl } = await statusScreen();
    await ctrl.enter();
    // A set counts each word once, however many rows carry it, and sorting makes the comparison
    // independent of their order.
    const words = new Set(ctrl.ListSPAJ.map((r) => r.statusSPAJ));
    expect([...words].sort()).toEqual(['CANCEL', 'ISSUED', 'ON PROGRESS', 'REINSTATE', 'REJECTED', 'TO BE COMPLETE']);
    // Tied to the seeded data: adding or removing a listed SPAJ of this agent there changes the
    // number.
    expect(ctrl.ListSPAJ.length).toBe(39);
    expect(ctrl.ListSPAJ.some((r) => r.noSPAJ === 'SPJ2023000999')).toBe(false);
    expect(ctrl.ListSPAJ.filter((r) => r.namaprd === 'Tolvanek Dollar').every((r) => r.up === r.premi)).toBe(true);
  });

  it("rows keep the order of the agent's list, whichever status reply comes first", async () => {
    const numbers = ['SPJ2025000003', 'SPJ2025000002', 'SPJ2025000001'];
    // the first SPAJ's status is the slowest to come, the last one's the quickest
    const slowFirst = (d: Dispatcher) => {
      listOf(numbers.map((n) => item(n)))(d);
      d.action(
        '/dodiraro/PLBridge',
        'action',
        'statusSpaj',
        async (req) => {
          const n = String(req.keys.noSpaj);
          // With three numbers the waits are 180, 120 and 60 ms, so requests sent together are
          // answered in the reverse of the list's order.
          await new Promise((r) => setTimeout(r, 60 * (numbers.length - numbers.indexOf(n))));
          return { Status: 1, Data: [{ NOSPAJ: n, NOPOLIS: '', STATUSSPAJ: 'UW' }] };
        },
        { method: 'POST', form: 'json' },
      );
    };
    const t = await createTestAppWithServer({}, { extraRoutes: slowFirst });
    t.ctx.storage.setItem('Kode', 'AG10001');
    const ctrl = new StatusSPAJCtrl(screenContext(t.ctx));
    await ctrl.enter();
    // Adding each row as its answer arrives would turn the order round and fail here.
    expect(ctrl.ListSPAJ.map((r) => r.noSPAJ)).toEqual(numbers);
  });

  it("the agent's new submission heads the list under its product's name", async () => {
    const { t, ctrl } = await statusScreen();
    const ombrix = seedProductRules().ruleSets.find((r) => r.kode_produk === 'OMBRIX')!;
    // Submitted before the screen is entered, so the list request can already find it. The SPAJ
    // number is taken from the server's reply and not fixed in the test.
    const sent = (await t.ctx.webService.submitAll(
      'status-tok-1',
      t.server.url,
      spaj({ KodeProduk: 'OMBRIX', NamaProduk: 'VeltoOmbrixIDR', ManagementId: String(ombrix.id) }),
    )) as { NoSPAJ: string };
    await ctrl.enter();
    // The submission carried the name VeltoOmbrixIDR, yet the row must show the product's name
    // from the seeded rules.
    expect(ctrl.ListSPAJ[0]).toMatchObject({ noSPAJ: sent.NoSPAJ, namaprd: ombrix.nama_produk, statusSPAJ: 'ON PROGRESS' });
    // the earlier business keeps the names of its products
    expect(ctrl.ListSPAJ.find((r) => r.noSPAJ === 'SPJ2024000101')?.namaprd).toBe('Quorin');
    // No row may show a product name that ends in its currency code, as the submitted one does.
    expect(ctrl.ListSPAJ.every((r) => !/IDR$|USD$/.test(r.namaprd))).toBe(true);
  });

  it('an agent without submitted SPAJs sees an empty list and no message', async () => {
    const { t, ctrl } = await statusScreen([]);
    await ctrl.enter();
    // With nothing listed, no status request may go out either.
    expect([ctrl.ListSPAJ, t.platform.ui.alerts(), count(t, '/dodiraro/PLBridge')]).toEqual([[], [], 0]);
  });

  it('on iOS a newer server version leaves the list empty and opens no store page', async () => {
    const { t, ctrl } = await statusScreen([item('SPJ2024000101')], true);
    // Set before entering, because the version is requested on entry.
    setSetting(t.server.state.db, 'ios_version', '9.0.0');
    await ctrl.enter();
    expect(ctrl.ListSPAJ).toEqual([]);
    // The list itself must not be requested, so the row given above cannot reach the screen.
    expect(count(t, '/dodiraro/IlustrasiController')).toBe(0);
    expect(t.platform.storeLauncher.opened).toEqual([]);
  });

  it('without the server the version request fails with its message', async () => {
    const t = createTestApp({}, { URLWS: 'http://127.0.0.1:9' });
    const ctrl = new StatusSPAJCtrl(screenContext(t.ctx));
    await ctrl.enter();
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text: GATE_TEXT_FAILED },
    ]);
    expect(ctrl.ListSPAJ).toEqual([]);
  });

  it.each([
    ['0102400123', 'Info', EPOLIS_READY],
    ['0000000000', 'Error', EPOLIS_NOT_READY],
  ])('"ePolis Info" for policy %s tells %s', async (policy, title, text) => {
    // The list is empty and the screen is not entered, so the policy message has to work without
    // any loaded SPAJ.
    const { t, ctrl } = await statusScreen([]);
    await ctrl.loadPDF(policy);
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title, text }]);
    // Checked for both outcomes, since the loading indicator must not stay behind after the error
    // either.
    expect(t.platform.ui.loadingShown).toBe(false);
  });
});
