// The whole "Selanjutnya" of the Velto top-up screen in Chromium (a policy paid 20 years with the
// riders PA, Sanvio, Vexa CI, HCP and PCR, a top-up and a withdrawal each year; the stand-in's
// waiver rates are too high for any such premium to carry, so the waivers are left out): the
// press, the reads, the rate look-ups, the projection, the completion and validity writes, up to
// the document's navigation. Against the same worker engine running the statements the press
// itself sent in the round before (recorded at the page's database layer: the same statements and
// transactions, in the same groups, a group's statements together), plus the projection as a
// tight decimal.js loop with the application's decimal settings: each year's charge from the rates
// those statements answered, then the monthly recursion on arrays prepared beforehand. Every round
// refuses a figure when a press sent other statements than the first one did, when the bare's
// statements answered otherwise than the press's, or when the loop's year-end values are not those
// of the application's own projection. Both steps start on a page at rest.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedProductRules } from '../devserver/seed/productRules';
import { money, toMoney } from '../src/core/money';
import {
  monthlyGrowth,
  projectFund,
  projectionParameters,
  yearLookups,
  type UnitLinkRider,
  type UnitLinkTerms,
  type YearLookup,
} from '../src/core/unitLinkProjection';
import { rulesOf } from '../src/illustration/unitLinkScreen';
import type { SqlRow } from '../src/platform/types';
import { compareInChromium, type PageDb } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const YEARS = 20;
const ID = 9001;
const RIDERS: Array<[string, string | null, number | null, number | null]> = [
  ['PA', 'A1', 50_000_000, null],
  ['Sanvio', null, 50_000_000, null],
  ['OVRACI', null, 50_000_000, null],
  ['HCP', null, null, 300],
  ['PCR', null, null, 300],
];

interface PageCtx {
  dbOVRA: PageDb & { transaction(statements: Array<{ sql: string; params?: unknown[] }>): Promise<ResultLike[]> };
  storage: { setItem(k: string, v: string): void };
  sharedIlustrasiValue: Record<string, (v?: unknown) => unknown>;
  rateDownload: { run(n: number): Promise<unknown> };
  nav: { go(s: string, p?: unknown, o?: unknown): Promise<void>; current(): string | undefined };
}

/** A statement or transaction the press sent, as the database layer of the page saw it. */
interface Sent {
  kind: 'exec' | 'transaction';
  statements: Array<{ sql: string; params: unknown[] }>;
  /** Sent while none of the press's statements was waiting: a new group; else with those waiting. */
  group: number;
  /** Per statement: the rows it answered and the rows it changed. */
  results: Array<[number, number]>;
  /** When it was sent and answered, in ms from the press. */
  at: [number, number];
}

/** The database layer of the page, wrapped: what is waiting, the last activity, and a recording when one is asked. */
interface DbTap {
  waiting: number;
  lastAt: number;
  group: number;
  from: number;
  recording: Sent[] | null;
  plain: {
    executeSql(sql: string, params?: unknown[]): Promise<ResultLike>;
    transaction(statements: Array<{ sql: string; params: unknown[] }>): Promise<ResultLike[]>;
  };
}

interface ResultLike {
  rows: { length: number; item(i: number): Record<string, unknown> };
  rowsAffected?: number;
}

interface BareAnswer {
  sent: Sent[];
  got: Array<Array<[number, number]>>;
  yearEnds: string[][];
  /** When each group was answered, in ms from the start. */
  groupsMs: number[];
}

interface Data {
  decimalSource: string;
  /** The stand-in's rule sets and values, written as the sync screen's rule download leaves them. */
  rules: Array<[string, unknown[]]>;
  rows: Array<[string, unknown[]]>;
  /** The rate look-ups of the projection (age, code, plan, sex), read once in the setup for the loop's charges. */
  lookups: unknown[][];
  /** The loop's arrays, made from the rates and rules the setup read (empty until then). */
  invested: string[];
  charges: string[];
  admin: string;
  withdrawals: string[];
  scenarios: string[];
}

/** The stand-in's product rules as rows of the device's rule tables. */
function ruleRows(): Array<[string, unknown[]]> {
  const { ruleSets, ruleValues } = seedProductRules();
  return [
    ...ruleSets.map((r): [string, unknown[]] => [
      'INSERT INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (?, ?, ?, ?)',
      [r.id, r.kode_produk, r.nama_produk, r.effDate],
    ]),
    ...ruleValues.map((v): [string, unknown[]] => [
      'INSERT INTO management_product_detail (management_id, id_server, nama_produk, kode, value, deskripsi) VALUES (?, ?, ?, ?, ?, ?)',
      [v.management_id, v.id, v.nama_produk, v.kode, v.value, v.deskripsi],
    ]),
  ];
}

/** The rows of the illustration, fixed ids so the bare statements can name them. */
function rows(): Array<[string, unknown[]]> {
  const out: Array<[string, unknown[]]> = [
    [`INSERT INTO contact (id, nama, jenis_kelamin, umur) VALUES (${ID}, 'Siti', 'W', 35)`, []],
    [`INSERT INTO contact_ct (id, nama, jenis_kelamin, umur, tanggal_lahir) VALUES (${ID}, 'Budi', 'L', 30, '10/02/1995')`, []],
    [
      `INSERT INTO ilustrasi (id, id_server, id_contact, id_contact_ct, change, kd_produk, nama_produk, cara_bayar, masa_bayar, premi_utama,
        topup_reguler, uang_pertanggungan, management_id, status_ilustrasi, is_deleted)
       VALUES (${ID}, 0, ${ID}, ${ID}, '1', 'ZIV', 'VeltoIDR', 'Bulanan', '${YEARS}', 5000000, 500000, 200000000, 1, 0, 0)`,
      [],
    ],
    [
      `INSERT INTO ilustrasi_investasi (id_ilustrasi, fun_type, allocation, product, is_deleted) VALUES (${ID}, 'Fixed', 100, 'velto', 0)`,
      [],
    ],
  ];
  for (const [kd, type, up, plan] of RIDERS)
    out.push([
      'INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, type, uang_pertanggungan, plan, is_deleted) VALUES (?, ?, ?, ?, ?, 0)',
      [ID, kd, type, up, plan],
    ]);
  for (let y = 1; y <= YEARS; y++) {
    out.push([
      "INSERT INTO ilustrasi_irreguler (id_ilustrasi, tahun, fun_type, total, is_deleted) VALUES (?, ?, 'Fixed', 2000000, 0)",
      [ID, y],
    ]);
    out.push([
      "INSERT INTO ilustrasi_penarikan (id_ilustrasi, tahun, fun_type, total, is_deleted) VALUES (?, ?, 'Fixed', 500000, 0)",
      [ID, y],
    ]);
  }
  return out;
}

/** The illustration's terms and riders as the press reads them from the rows above. */
const TERMS: UnitLinkTerms = {
  mode: 'Bulanan',
  payTerm: YEARS,
  premi: money(5_000_000),
  topUp: money(500_000),
  subInsured: money(200_000_000),
  ageInsured: 30,
  agePH: 35,
  sexInsured: 'L',
  sexPH: 'W',
};
const TOP_UP = 2_000_000;
const WITHDRAWAL = 500_000;

/**
 * A yearly charge of a look-up as the loop works it out: the rate times the first, divided by the
 * second, as the projection's own charge does (the fixture's riders all price their cover so).
 */
function factorOf(l: YearLookup): [string, string] {
  const rider = RIDERS.find(([kd]) => kd === l.rider);
  if (l.rider === 'ZIV') return [TERMS.subInsured.toString(), '1000'];
  if (!rider) throw new Error(`no charge of ${l.rider} in the loop`);
  const [kd, , up, plan] = rider;
  if (kd === 'HCP') return [String(plan), '1'];
  if (kd === 'PCR') return ['1', '1'];
  return [String(up), '1000'];
}

/** The same statements in the same groups, with the same answers, or why not. */
function sameWork(a: Sent[], b: Sent[], answers = true): string | null {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (!a[i] || !b[i])
      return `${a.length} against ${b.length} statements, the first beyond: ${JSON.stringify((a[i] ?? b[i]).statements)}`;
    const [x, y] = [a[i], b[i]];
    const shape = (s: Sent) => JSON.stringify([s.kind, s.group, s.statements.map((st) => st.sql)]);
    if (shape(x) !== shape(y)) return `statement ${i}: ${shape(x)} against ${shape(y)}`;
    if (answers && JSON.stringify(x.results) !== JSON.stringify(y.results))
      return `statement ${i} (${x.statements[0].sql}): answers ${JSON.stringify(x.results)} against ${JSON.stringify(y.results)}`;
  }
  return null;
}

export async function benchUnitLinkNextChromium(): Promise<BenchResult> {
  const here = dirname(fileURLToPath(import.meta.url));
  const riders: UnitLinkRider[] = RIDERS.map(([kd_rider, type, uang_pertanggungan, plan]) => ({
    kd_rider,
    type,
    uang_pertanggungan,
    plan,
  }));
  const years = Array.from({ length: YEARS }, (_, k) => yearLookups(TERMS, riders, k + 1));
  const lookups = years.flat();
  let expected: string[][] = [];
  let first: Sent[] | undefined;
  const profile: string[] = [];
  const { appTimes, bareTimes } = await compareInChromium<PageCtx, Data & { factors: Array<[string, string]> }>({
    runs: 15,
    alternate: true,
    data: {
      decimalSource: readFileSync(join(here, '..', 'node_modules', 'decimal.js', 'decimal.js'), 'utf8'),
      rules: ruleRows(),
      rows: rows(),
      lookups: lookups.map((l) => [l.age, l.kd_produk, l.kd_plan, l.sex]),
      factors: lookups.map(factorOf),
      invested: [],
      charges: [],
      admin: '0',
      withdrawals: [],
      scenarios: [],
    },
    table: 'ilustrasi',
    rows: 1,
    setup: async (ctx, d) => {
      // the baseline's decimal.js, read from this checkout's node_modules, is loaded into the page
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the bench's own copy of the library, no outside input
      new Function(d.decimalSource).call(window);
      // with the application's own decimal settings (40 digits, halves up), made once as the
      // application makes its own: a type made anew each run would start its loop cold
      const w = window as unknown as Record<string, unknown>;
      w.__benchDecimal = (w.Decimal as { clone(o: object): unknown }).clone({
        precision: 40,
        rounding: 4,
        toExpNeg: -30,
        toExpPos: 40,
      });
      const s = ctx.sharedIlustrasiValue;
      s.setURLWS(location.origin);
      s.setURLWSSYNC(location.origin);
      for (const [sql, params] of d.rules) await ctx.dbOVRA.executeSql(sql, params);
      await ctx.rateDownload.run(1);
      for (const [sql, params] of d.rows) await ctx.dbOVRA.executeSql(sql, params);
      ctx.storage.setItem('Kode', 'AG10001');
      // the marker the list leaves after the application's one restart on its first visit: the
      // rounds pass through the list, and a restart would end the page the bench runs in
      ctx.storage.setItem('reloadLocalStorageIlustrasi', 'true');
      s.setIdIlustrasi(9001);
      s.setIdContact(9001);
      s.setIdContactCt(9001);
      s.setIdManagement(1);
      s.setProduct('VeltoIDR');
      s.setProductSelected('VeltoIDR');
      s.setPayFrequency('Bulanan');
      s.setAgeInsured(30);
      s.setAgePH(35);
      s.setIlustrasiInvestasiName('Fixed');
      const go = ctx.nav.go.bind(ctx.nav);
      // the press's clock stops where it asks for the document; the document is not opened: its
      // screen draws and writes its pages for seconds after, beside whatever step came next
      ctx.nav.go = (state, p, o) => {
        const done = w.__benchNav as (() => void) | undefined;
        if (state === 'Ilustrasi.pdfIlustrasi' && done) {
          done();
          return Promise.resolve();
        }
        return go(state, p, o);
      };
      // every statement of the page's database passes here: what waits, when it last moved, and,
      // while a press is recorded, what was sent, in which group and what came back
      const db = ctx.dbOVRA;
      const tap: DbTap = {
        waiting: 0,
        lastAt: performance.now(),
        group: -1,
        from: 0,
        recording: null,
        plain: { executeSql: db.executeSql.bind(db), transaction: db.transaction.bind(db) },
      };
      w.__benchDb = tap;
      const track = async <T>(
        kind: Sent['kind'],
        statements: Sent['statements'],
        call: () => Promise<T>,
        answers: (r: T) => ResultLike[],
      ) => {
        const rec = tap.recording;
        let sent: Sent | undefined;
        if (rec) {
          if (tap.waiting === 0) tap.group++;
          sent = { kind, statements, group: tap.group, results: [], at: [performance.now() - tap.from, 0] };
          rec.push(sent);
        }
        tap.waiting++;
        tap.lastAt = performance.now();
        try {
          const r = await call();
          if (sent) {
            sent.results = answers(r).map((x) => [x.rows.length, x.rowsAffected ?? 0]);
            sent.at[1] = performance.now() - tap.from;
          }
          return r;
        } finally {
          tap.waiting--;
          tap.lastAt = performance.now();
        }
      };
      db.executeSql = (sql: string, params: unknown[] = []) =>
        track(
          'exec',
          [{ sql, params }],
          () => tap.plain.executeSql(sql, params),
          (r) => [r],
        );
      db.transaction = (statements) =>
        track(
          'transaction',
          statements.map((st) => ({ sql: st.sql, params: st.params ?? [] })),
          () => tap.plain.transaction(statements.map((st) => ({ sql: st.sql, params: st.params ?? [] }))),
          (r) => r,
        );
      // for the loop: the rates of the projection's look-ups and the product's rule values, as they stand
      const rates: unknown[] = [];
      for (const l of d.lookups) {
        const rs = await tap.plain.executeSql(
          'SELECT rate FROM rate WHERE umur = ? AND kd_produk = ? AND kd_plan = ? AND jenis_kelamin = ? ORDER BY id',
          l,
        );
        rates.push(rs.rows.length ? rs.rows.item(0).rate : null);
      }
      const rs = await tap.plain.executeSql(
        'SELECT d.kode, d.value, p.kode_produk FROM management_product_detail d JOIN management_product p ON p.id_server = d.management_id WHERE d.management_id = ?',
        [1],
      );
      const rules: Array<Record<string, unknown>> = [];
      for (let i = 0; i < rs.rows.length; i++) rules.push(rs.rows.item(i));
      return { rates, rules };
    },
    prepare: (ready, d) => {
      const { rates, rules } = ready as { rates: unknown[]; rules: SqlRow[] };
      const params = projectionParameters(rulesOf(rules, 'VELTO', false), 'VeltoIDR', TERMS.mode, 'Fixed');
      if ('missing' in params) throw new Error(`the stand-in's rules lack ${params.missing.join(', ')}`);
      if (params.horizon < YEARS) throw new Error(`the projection runs ${params.horizon} years, not ${YEARS}`);
      let at = 0;
      const monthlyCharges = years.map((year, k) => {
        let sum = money(0);
        for (const l of year) {
          const rate = toMoney(rates[at++]);
          if (!rate && k === 0) throw new Error(`no rate of ${l.rider} at ${l.age}`);
          sum = sum.add(l.yearly(rate ?? money(0)));
        }
        if (!sum.gt(0)) throw new Error(`year ${k + 1} costs nothing: the loop charges every year`);
        return sum.div(12);
      });
      const hundred = money(100);
      const topUp = TERMS.topUp.mul(params.topUp).div(hundred);
      const irregular = money(TOP_UP).mul(params.topUp).div(hundred);
      const invested: string[] = [];
      for (let y = 1; y <= YEARS; y++) {
        const premium = TERMS.premi.mul(params.regular[Math.min(y, 6) - 1]).div(hundred);
        for (let m = 1; m <= 12; m++)
          invested.push((m === 1 ? premium.add(topUp).add(irregular) : premium.add(topUp)).toString());
      }
      const result = projectFund({
        mode: TERMS.mode,
        payTerm: TERMS.payTerm,
        horizon: params.horizon,
        premi: TERMS.premi,
        topUp: TERMS.topUp,
        admin: params.admin,
        monthlyCharges,
        single: params.single,
        regular: params.regular,
        topUpShare: params.topUp,
        growth: params.scenarios.map(monthlyGrowth),
        topUps: Array.from({ length: YEARS }, (_, k) => ({ tahun: k + 1, total: TOP_UP })),
        withdrawals: Array.from({ length: YEARS }, (_, k) => ({ tahun: k + 1, total: WITHDRAWAL })),
      });
      if (!result.sufficient) throw new Error('the projection of the fixture runs short: the press would refuse it');
      expected = result.yearEnds.map((ends) => ends.map(String));
      return {
        ...d,
        invested,
        charges: monthlyCharges.map(String),
        admin: params.admin.toString(),
        withdrawals: Array.from({ length: YEARS }, () => String(WITHDRAWAL)),
        scenarios: params.scenarios.map(String),
      };
    },
    reset: async (ctx, d) => {
      const w = window as unknown as Record<string, unknown>;
      const tap = w.__benchDb as DbTap;
      // the press just recorded, laid out for the bare beforehand: its groups and, for each rate
      // look-up of the loop, where in them the bare finds its answer
      const last = w.__benchLast as Sent[] | undefined;
      if (last) {
        const groups: Sent[][] = [];
        for (const sent of last) (groups[sent.group] ??= []).push(sent);
        // a rate read names an age, code, plan and sex (its first row is the rate), or a code,
        // plan and sex over a run of ages (the first row of the age is)
        const reads: Array<{ at: [number, number]; params: string[] }> = [];
        groups.forEach((g, gi) =>
          g.forEach((sent, si) => {
            const st = sent.statements[0];
            if (sent.kind === 'exec' && /\bFROM rate\b/.test(st.sql)) reads.push({ at: [gi, si], params: st.params.map(String) });
          }),
        );
        w.__benchPlan = {
          groups,
          rateAt: d.lookups.map((l) => {
            const [age, code, kdPlan, sex] = l.map(String);
            const one = reads.find((r) => r.params.length === 4 && r.params.join('|') === [age, code, kdPlan, sex].join('|'));
            if (one) return [...one.at, -1];
            const run = reads.find(
              (r) =>
                r.params.length === 5 &&
                r.params.slice(0, 3).join('|') === [code, kdPlan, sex].join('|') &&
                Number(r.params[3]) <= Number(age) &&
                Number(age) <= Number(r.params[4]),
            );
            if (run) return [...run.at, Number(age)];
            throw new Error(`the press sent no read of the rate ${JSON.stringify(l)}`);
          }),
        };
      }
      await ctx.dbOVRA.executeSql('UPDATE ilustrasi SET status_ilustrasi = 0');
      await ctx.nav.go('Ilustrasi.listIlustrasi');
      await ctx.nav.go('Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal');
      for (let i = 0; i < 400; i++) {
        const pages = document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal"]');
        const page = pages[pages.length - 1];
        if (page && page.querySelectorAll('[data-list="withdrawal"] [data-row]').length === 20) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      // both steps start on a page at rest: no statement waiting or sent for 400 ms (the document
      // screen the last press opened reads and draws a while after it), then a frame
      for (let i = 0; i < 400 && (tap.waiting > 0 || performance.now() - tap.lastAt < 400); i++)
        await new Promise((r) => setTimeout(r, 25));
      if (tap.waiting > 0) throw new Error('the database never came to rest');
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return true;
    },
    app: async (ctx) => {
      const w = window as unknown as Record<string, unknown>;
      const tap = w.__benchDb as DbTap;
      const reached = new Promise<void>((r) => (w.__benchNav = r));
      const pages = document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal"]');
      // the step buttons are plain buttons drawn as Ionic's
      const buttons = Array.from(pages[pages.length - 1].querySelectorAll('button, ion-button'));
      tap.recording = [];
      tap.group = -1;
      tap.from = performance.now();
      (buttons.find((b) => b.textContent?.includes('Selanjutnya')) as HTMLElement).click();
      // a refused check never reaches the document: give up rather than wait for ever
      await Promise.race([
        reached,
        new Promise((_r, fail) =>
          setTimeout(() => fail(new Error(document.body.innerText.slice(-400) + ' @ ' + String(ctx.nav.current()))), 10_000),
        ),
      ]);
      const sent = tap.recording;
      tap.recording = null;
      w.__benchNav = undefined;
      w.__benchLast = sent;
      return sent;
    },
    bare: async (_ctx, d) => {
      const w = window as unknown as Record<string, unknown>;
      const tap = w.__benchDb as DbTap;
      const plan = w.__benchPlan as { groups: Sent[][]; rateAt: Array<[number, number, number]> };
      const got: Array<Array<ResultLike[]>> = [];
      const t0 = performance.now();
      const groupsMs: number[] = [];
      for (const group of plan.groups) {
        got.push(
          await Promise.all(
            group.map((sent) =>
              sent.kind === 'exec'
                ? tap.plain.executeSql(sent.statements[0].sql, sent.statements[0].params).then((r) => [r])
                : tap.plain.transaction(sent.statements),
            ),
          ),
        );
        groupsMs.push(performance.now() - t0);
      }
      interface Dec {
        add(x: Dec | number): Dec;
        sub(x: Dec | number): Dec;
        mul(x: Dec | number | string): Dec;
        pow(x: Dec | number): Dec;
        div(x: Dec | number | string): Dec;
        toDecimalPlaces(n: number, r: number): Dec;
        toString(): string;
      }
      type DecType = new (v: string | number) => Dec;
      const D = w.__benchDecimal as DecType;
      // each year's monthly charge from the rates the statements answered
      const charges: Dec[] = [];
      const perYear = d.lookups.length / d.withdrawals.length;
      for (let y = 0; y < d.withdrawals.length; y++) {
        let sum = new D(0);
        for (let j = y * perYear; j < (y + 1) * perYear; j++) {
          const [gi, si, age] = plan.rateAt[j];
          const rows = got[gi][si][0].rows;
          let found: Record<string, unknown> | undefined;
          for (let r = 0; r < rows.length && !found; r++) if (age < 0 || Number(rows.item(r).umur) === age) found = rows.item(r);
          const rate = found ? new D(String(found.rate)) : new D(0);
          sum = sum.add(rate.mul(d.factors[j][0]).div(d.factors[j][1]));
        }
        charges.push(sum.div(12));
      }
      const admin = new D(d.admin);
      const growth = d.scenarios.map((r) => new D(1).add(new D(r).div(100)).pow(new D(1).div(12)));
      const f = growth.map(() => new D(0));
      const yearEnds: string[][] = growth.map(() => []);
      for (let y = 0; y < charges.length; y++)
        for (let m = 0; m < 12; m++) {
          const base = new D(d.invested[y * 12 + m]).sub(charges[y]).sub(admin);
          for (let s = 0; s < growth.length; s++) {
            let x = base.add(f[s]).mul(growth[s]);
            if (m === 11) {
              x = x.sub(new D(d.withdrawals[y]));
              yearEnds[s].push(x.toDecimalPlaces(0, 7).toString());
            }
            f[s] = x;
          }
        }
      const answer: BareAnswer = {
        sent: plan.groups.flat(),
        got: got.flat().map((rs) => rs.map((r) => [r.rows.length, r.rowsAffected ?? 0])),
        yearEnds,
        groupsMs,
      };
      return answer;
    },
    check: (appAnswer, bareAnswer, round) => {
      const app = appAnswer as Sent[];
      const bare = bareAnswer as BareAnswer;
      const rates = app.filter((s) => /\bFROM rate\b/.test(s.statements[0].sql)).length;
      // (each look-up's read is found before the bare runs, or the round is refused)
      if (!rates || !app.some((s) => s.results.some(([, changed]) => changed > 0)))
        throw new Error(`the press sent ${app.length} statements, ${rates} of them rate reads: not the whole press`);
      // every round's press sends what the first did; the bare sends what the press before it sent, and gets the same answers
      first ??= app;
      const differs =
        sameWork(first, app) ??
        sameWork(app, bare.sent) ??
        sameWork(
          app,
          bare.sent.map((s, i) => ({ ...s, results: bare.got[i] })),
        );
      if (differs) throw new Error(`round ${round}: the bare's work is not the press's: ${differs}`);
      if (JSON.stringify(bare.yearEnds) !== JSON.stringify(expected))
        throw new Error(
          `round ${round}: the loop's year-end values are not the projection's: ${JSON.stringify(bare.yearEnds[0])} against ${JSON.stringify(expected[0])}`,
        );
      const groups = new Set(app.map((s) => s.group)).size;
      const ends = (sent: Sent[]) =>
        [...new Set(sent.map((s) => s.group))]
          .map((g) => Math.max(...sent.filter((s) => s.group === g).map((s) => s.at[1])).toFixed(0))
          .join('/');
      profile.push(
        `${app.length} statements in ${groups} groups; the press's groups answered at ${ends(app)} ms, the bare's at ${bare.groupsMs.map((t) => t.toFixed(0)).join('/')} ms`,
      );
    },
  });
  if (process.env.BENCH_PROFILE) console.error(profile.join('\n'));
  const app = median(appTimes);
  const bare = median(bareTimes);
  return {
    name: `Chromium: the Velto top-up screen's Next, ${YEARS} years paid, every rider, yearly top-ups and withdrawals`,
    ratio: app / bare,
    goal: '<= 2 (Next / the worker running the statements the press sent, in its groups and transactions, plus the tight loop)',
    detail: `Next ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms; ${profile[profile.length - 1] ?? ''}`,
  };
}
