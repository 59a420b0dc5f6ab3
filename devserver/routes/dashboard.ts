// The dashboards' requests: the agent's team, the totals the activity dashboard charts, the
// branch admin's counts, the year tallies by month and the month lists of the detail screen.
// A setting "dashboard_reply:<Action>" bends one action for tests: "http500", "status0"
// (a refusal in the reply), "empty" (no rows), "nodata" (an empty object) or "delay:N" (N ms late).
import type Database from 'better-sqlite3';
import { refuse, requireText, text, allowOnly, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { getSetting } from '../db';
import { dashboardDb, DASHBOARD_PRODUCTS } from '../seed/dashboard';
import { agentStanding } from './account';

const DASHBOARD = '/DashboardController';
const ILUSTRASI = '/dodiraro/IlustrasiController';
const ACTIVITY = '/dodiraro/ActivityController';
/**
 * The position carries the meaning: index + 1 is the month number stored in the tables. `month`
 * reads a request's name through this list and `byMonth` uses the same names as reply keys, so a
 * changed order or spelling affects both.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'mei', 'jun', 'jul', 'agt', 'sep', 'okt', 'nov', 'des'];
const LEVELS = new Set(['10', '30', '40', '50']);
const FIRST_YEAR = 2017;

type Row = Record<string, unknown>;
/**
 * `spaj` covers every SPAJ record, while `progress`, `issued` and `reject` are parts of it picked
 * by status; see `TABLE`.
 */
type Metric = 'prospek' | 'proposal' | 'spaj' | 'progress' | 'issued' | 'reject';

/** An agent code the request upper-cases: a lower-case one is a wrong request. */
function upperCode(req: ActionRequest, name = 'AgentCode'): string {
  requireText(req, name);
  const code = text(req, name);
  if (code !== code.toUpperCase()) refuse(`${name} must be upper case`);
  return code;
}

/**
 * A four-digit year from FIRST_YEAR up to the current year of the server's clock, or 'ALL', which
 * `where` turns into no year condition. 2016 is refused and 2017 passes; next year's number is
 * refused until the clock reaches it.
 */
function years(req: ActionRequest): number | 'ALL' {
  requireText(req, 'Years');
  const y = text(req, 'Years');
  if (y === 'ALL') return y;
  if (!/^\d{4}$/.test(y) || Number(y) < FIRST_YEAR || Number(y) > new Date().getFullYear()) refuse(`unknown year: ${y}`);
  return Number(y);
}

/**
 * The key name is a parameter because `getProposalByMonth` sends the product as `kodeProduct`. The
 * comparison is case-sensitive, and 'ALL' passes through to mean no product condition.
 */
function product(req: ActionRequest, name = 'Produk'): string {
  requireText(req, name);
  const p = text(req, name);
  if (p !== 'ALL' && !(DASHBOARD_PRODUCTS as readonly string[]).includes(p)) refuse(`unknown product: ${p}`);
  return p;
}

/**
 * Turns the short month name into the number the tables hold: 'agt' is at index 7, so it gives 8.
 * A name not in the list gives -1 and is refused before the + 1 could make it month 0.
 */
function month(req: ActionRequest): number {
  requireText(req, 'Month');
  const m = MONTHS.indexOf(text(req, 'Month'));
  if (m < 0) refuse(`unknown month: ${text(req, 'Month')}`);
  return m + 1;
}

function level(req: ActionRequest, name: string): string {
  requireText(req, name);
  const l = text(req, name);
  if (!LEVELS.has(l)) refuse(`unknown level: ${l}`);
  return l;
}

/** The agents below a code, in the hierarchy's order. */
function below(db: Database.Database, code: string): Row[] {
  // The recursion starts from the agents whose head is `code` and goes down one step at a time, so
  // the agent itself is not in the result. UNION ALL does not drop codes already visited: the head
  // links must form a tree, since a loop would keep the query from ending.
  return db
    .prepare(
      `WITH RECURSIVE team(code) AS (SELECT code FROM dash_agent WHERE head = ? UNION ALL SELECT a.code FROM dash_agent a JOIN team t ON a.head = t.code)
       SELECT a.* FROM dash_agent a JOIN team t ON a.code = t.code ORDER BY a.position`,
    )
    .all(code) as Row[];
}

function agent(db: Database.Database, code: string): Row | undefined {
  return db.prepare('SELECT * FROM dash_agent WHERE code = ?').get(code) as Row | undefined;
}

/**
 * Each member sits in an array of its own, so two members give `[[{…}], [{…}]]` and not a flat
 * list.
 */
function teamReply(members: Row[]) {
  return { status: 1, data: members.map((m) => [{ AgentCode: m.code, NameCode: m.name, LevelCode: m.level_code }]) };
}

/** The whole team at the agent's own level, else the members at the level asked for. */
function team(db: Database.Database, code: string, lvl: string): Row[] {
  const self = agent(db, code);
  // An unknown code gets an empty team, not a refusal.
  if (!self) return [];
  const all = below(db, code);
  // Asking for the agent's own level returns everyone below, whatever their level. With an agent
  // at '40', '40' gives the whole team and '10' just the members at '10'.
  return self.level_code === lvl ? all : all.filter((m) => m.level_code === lvl);
}

/**
 * Table names are put straight into the SQL text, so they must come from this constant and not
 * from a request. A metric without a `status` counts the records of its table whatever their
 * status.
 */
const TABLE: Record<Metric, { table: string; status?: string }> = {
  prospek: { table: 'dash_prospek' },
  proposal: { table: 'dash_proposal' },
  spaj: { table: 'dash_spaj' },
  progress: { table: 'dash_spaj', status: 'progress' },
  issued: { table: 'dash_spaj', status: 'issued' },
  reject: { table: 'dash_spaj', status: 'reject' },
};

/**
 * Only `codes` is required. A field left out adds no condition, and neither does 'ALL' for product
 * or year.
 */
interface Filter {
  codes: string[];
  product?: string;
  year?: number | 'ALL';
  month?: number;
}

/** The records of a metric for a filter; the one query behind both the counts and the lists. */
function where(metric: Metric, f: Filter): { sql: string; params: unknown[] } {
  const { status } = TABLE[metric];
  // One placeholder for each code. With no codes the list still holds one empty text, so the
  // condition stays in place and an empty list of agents does not widen to everybody's records.
  const parts = [`agent_code IN (${f.codes.map(() => '?').join(', ') || "''"})`];
  // Values are bound by position, so each one must be pushed in the same order as its condition.
  // For `issued` with two codes, a product and 2024 the SQL reads `agent_code IN (?, ?) AND status
  // = ? AND kd_produk = ? AND year = ?`, with five values in that order.
  const params: unknown[] = [...f.codes];
  if (status) {
    parts.push('status = ?');
    params.push(status);
  }
  // A product given for `prospek` is ignored, so the condition on `kd_produk` is never put to the
  // prospect table.
  if (f.product !== undefined && f.product !== 'ALL' && metric !== 'prospek') {
    parts.push('kd_produk = ?');
    params.push(f.product);
  }
  if (f.year !== undefined && f.year !== 'ALL') {
    parts.push('year = ?');
    params.push(f.year);
  }
  if (f.month !== undefined) {
    parts.push('month = ?');
    params.push(f.month);
  }
  return { sql: parts.join(' AND '), params };
}

function records(db: Database.Database, metric: Metric, f: Filter): Row[] {
  const w = where(metric, f);
  return db.prepare(`SELECT * FROM ${TABLE[metric].table} WHERE ${w.sql} ORDER BY id`).all(...w.params) as Row[];
}

function count(db: Database.Database, metric: Metric, f: Filter): number {
  const w = where(metric, f);
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${TABLE[metric].table} WHERE ${w.sql}`).get(...w.params) as { n: number }).n;
}

/**
 * Twelve tallies keyed by month name. When the year is 'ALL', the same month of different years is
 * added together, since the grouping is by month alone.
 */
function byMonth(db: Database.Database, metric: Metric, f: Filter): Row {
  const w = where(metric, f);
  const rows = db
    .prepare(`SELECT month, COUNT(*) AS n FROM ${TABLE[metric].table} WHERE ${w.sql} GROUP BY month`)
    .all(...w.params) as Array<{ month: number; n: number }>;
  const out: Row = {};
  // The query returns no row for a month without records, so the gaps are filled with 0 here. A
  // single row `{ month: 3, n: 4 }` gives `mar: 4` and 0 for the other eleven.
  MONTHS.forEach((m, i) => (out[m] = rows.find((r) => r.month === i + 1)?.n ?? 0));
  return out;
}

function byProduct(db: Database.Database, metric: Metric, codes: string[]): Row {
  // The total is counted without a product condition, not summed from the products, so it also
  // includes records whose product is not in DASHBOARD_PRODUCTS.
  const out: Row = { allproduk: count(db, metric, { codes }) };
  for (const p of DASHBOARD_PRODUCTS) out[p.toLowerCase()] = count(db, metric, { codes, product: p });
  return out;
}

/** "'A','B'": the quoted codes of the branch admin's counts, each bound on its own. */
function quotedList(req: ActionRequest): string[] {
  requireText(req, 'AgentCode');
  const value = text(req, 'AgentCode');
  // The whole value must fit the pattern, because the steps below cut the first and last character
  // of each part without looking at them. Empty pairs fit and are dropped at the end: `'A','','B'`
  // gives A and B.
  if (!/^'[^']*'(,'[^']*')*$/.test(value)) refuse('AgentCode must be a list of quoted codes');
  return value
    .split(',')
    .map((c) => c.slice(1, -1))
    .filter((c) => c !== '');
}

/** "A:::B:::" or one code, as the split by product sends them (case as sent). */
function codeList(req: ActionRequest): string[] {
  requireText(req, 'AgentCode');
  const value = text(req, 'AgentCode');
  // The closing separator leaves an empty last part, which the filter removes: "A:::B:::" splits
  // into A, B and an empty text. A value without ":::" is taken whole as one code.
  return value.includes(':::') ? value.split(':::').filter((c) => c !== '') : value === '' ? [] : [value];
}

function bent(state: ServerState, action: string, reply: () => unknown): unknown {
  // The setting is read on each request, so a test can change it between two calls. `reply` is
  // passed as a function so that a fault can answer without running the handler.
  return bentBy(getSetting(state.db, `dashboard_reply:${action}`), reply);
}

/** "delay:<ms>" answers late; "delay:<ms>:<fault>" answers late with that fault (a slow failure). */
function bentBy(f: string | undefined, reply: () => unknown): unknown {
  if (f === 'http500') return { httpStatus: 500, body: { status: 0, Message: 'internal error' } };
  if (f === 'status0') return { status: 0, Message: 'Data tidak tersedia' };
  if (f === 'empty') return { status: 1, total: 0, rows: [], data: [] };
  if (f === 'nodata') return {};
  if (f?.startsWith('delay:')) {
    // For "delay:500:http500" the slice leaves "500:http500", so the wait is 500 ms and the rest
    // is handed back to this function as the fault. With "delay:500" there is no second part and
    // the normal reply is built after the wait.
    const [ms, then] = f.slice(6).split(':');
    return new Promise((r) => setTimeout(() => r(bentBy(then, reply)), Number(ms)));
  }
  return reply();
}

export function registerDashboardRoutes(d: Dispatcher): void {
  const query = { method: 'POST', form: 'query' } as const;
  // Registers one action with the steps they share: refuse keys outside `keys`, open the dashboard
  // tables, then let the setting for that action replace or delay the reply. The key check comes
  // first, so a request with a stray key is refused even when a fault is set.
  const on = (path: string, action: string, keys: string[], handler: (req: ActionRequest, db: Database.Database) => unknown) =>
    d.action(
      path,
      'Action',
      action,
      (req, state) => {
        allowOnly(req, 'Action', ...keys);
        const db = dashboardDb(state.db);
        return bent(state, action, () => handler(req, db));
      },
      query,
    );
  // `total` is the number of rows in the reply, which is one here; the counted figures are inside
  // the row.
  const rows = (row: Row) => ({ status: 1, total: 1, rows: [row] });

  on(ACTIVITY, 'getTeamByLevel', ['AgentLevel', 'AgentCode'], (req, db) =>
    teamReply(team(db, upperCode(req), level(req, 'AgentLevel'))),
  );
  // Unlike `getTeamByLevel`, this filters by level in every case, so asking for the head's own
  // level does not return the whole team.
  on(ACTIVITY, 'getTeam', ['AgentLevel', 'HeadLevel', 'AgentCode'], (req, db) => {
    const code = upperCode(req);
    const head = level(req, 'HeadLevel');
    // Checked just for a code found in `dash_agent`; an unknown code goes on to the lookup below.
    if (agent(db, code) && agent(db, code)?.level_code !== head) refuse('HeadLevel is not the level of the agent');
    const lvl = level(req, 'AgentLevel');
    return teamReply(below(db, code).filter((m) => m.level_code === lvl));
  });
  on(DASHBOARD, 'getProspekAll', ['AgentCode', 'AgentLevel'], (req, db) => {
    const code = upperCode(req);
    // Called for its refusal alone: the level must be a known one, but it does not narrow the
    // count.
    level(req, 'AgentLevel');
    // `below` leaves out the agent, so its own code is added in front to count its prospects with
    // the team's.
    return rows({ countProspek: count(db, 'prospek', { codes: [code, ...below(db, code).map((m) => String(m.code))] }) });
  });
  on(DASHBOARD, 'getProspek', ['AgentCode'], (req, db) =>
    rows({ countProspek: count(db, 'prospek', { codes: [upperCode(req)] }) }),
  );
  on(DASHBOARD, 'getProposal', ['AgentCode'], (req, db) =>
    rows({ countProposal: count(db, 'proposal', { codes: [upperCode(req)] }) }),
  );
  on(DASHBOARD, 'getProspekAdminCabang', ['AgentCode'], (req, db) =>
    rows({ countProspek: count(db, 'prospek', { codes: quotedList(req) }) }),
  );
  on(DASHBOARD, 'getProposalAdminCabang', ['AgentCode'], (req, db) =>
    rows({ countProposal: count(db, 'proposal', { codes: quotedList(req) }) }),
  );
  // Takes several codes in one request, as sent, whereas `SPAJbyIssued` takes a single upper-case
  // one.
  on(ILUSTRASI, 'SPAJbyProduk', ['AgentCode'], (req, db) => rows(byProduct(db, 'spaj', codeList(req))));
  on(ILUSTRASI, 'SPAJbyIssued', ['AgentCode'], (req, db) => rows(byProduct(db, 'issued', [upperCode(req)])));
  on(DASHBOARD, 'getProspekDetail', ['AgentCode', 'Years'], (req, db) =>
    rows(byMonth(db, 'prospek', { codes: [upperCode(req)], year: years(req) })),
  );
  on(DASHBOARD, 'getProposalDetail', ['AgentCode', 'Produk', 'Years'], (req, db) =>
    rows(byMonth(db, 'proposal', { codes: [upperCode(req)], product: product(req), year: years(req) })),
  );
  // These four tallies take the same keys and differ just in the metric, which selects the status
  // in `TABLE`.
  const tallies: Array<[string, Metric]> = [
    ['getSPAJDetail', 'spaj'],
    ['getProgressDetail', 'progress'],
    ['getIssuedDetail', 'issued'],
    ['getRejectDetail', 'reject'],
  ];
  for (const [action, metric] of tallies)
    on(ILUSTRASI, action, ['AgentCode', 'Produk', 'Years'], (req, db) =>
      rows(byMonth(db, metric, { codes: [upperCode(req)], product: product(req), year: years(req) })),
    );

  const person = (r: Row) => ({ nama: r.nama, umur: r.umur, jenis_kelamin: r.jenis_kelamin });
  on(DASHBOARD, 'getProspekByMonth', ['AgentCode', 'Month', 'Years'], (req, db) => ({
    status: 1,
    data: records(db, 'prospek', { codes: [upperCode(req)], month: month(req), year: years(req) }).map(person),
  }));
  on(DASHBOARD, 'getProposalByMonth', ['AgentCode', 'Month', 'kodeProduct', 'Years'], (req, db) => {
    const found = records(db, 'proposal', {
      codes: [upperCode(req)],
      month: month(req),
      product: product(req, 'kodeProduct'),
      year: years(req),
    });
    return { status: 1, total: found.length, rows: found.map((r) => ({ ...person(r), kd_produk: r.kd_produk })) };
  });
  // Each list names its action, its metric and the columns its rows show. The query selects whole
  // records, so a column reaches the app only when its shape names it.
  const lists: Array<[string, Metric, (r: Row) => Row]> = [
    ['SPAJbyMonth', 'spaj', (r) => ({ ...person(r), kd_produk: r.kd_produk, no_spaj: r.no_spaj })],
    [
      'SelectProgressbyMonth',
      'progress',
      (r) => ({ nama: r.nama, kd_produk: r.kd_produk, no_spaj: r.no_spaj, submit_date: r.submit_date }),
    ],
    [
      'SelectIssuedbyMonth',
      'issued',
      (r) => ({ nama: r.nama, kd_produk: r.kd_produk, no_spaj: r.no_spaj, no_polis: r.no_polis, submit_date: r.submit_date }),
    ],
    [
      'SelectRejectbyMonth',
      'reject',
      (r) => ({ nama: r.nama, kd_produk: r.kd_produk, no_spaj: r.no_spaj, uw_remarks: r.uw_remarks, submit_date: r.submit_date }),
    ],
  ];
  for (const [action, metric, shape] of lists)
    on(ILUSTRASI, action, ['AgentCode', 'Month', 'Produk', 'Years'], (req, db) => {
      const found = records(db, metric, { codes: [upperCode(req)], month: month(req), product: product(req), year: years(req) });
      return { status: 1, total: found.length, rows: found.map(shape) };
    });
  on(ILUSTRASI, 'nameSPAJ', ['noSPAJ'], (req, db) => {
    requireText(req, 'noSPAJ');
    // Looked up by SPAJ number alone, with no agent in the condition. When none is found the
    // status is 0 and the rows are empty.
    const found = db.prepare('SELECT nama FROM dash_spaj WHERE no_spaj = ?').get(text(req, 'noSPAJ')) as Row | undefined;
    return { status: found ? 1 : 0, rows: found ? [{ nama: found.nama }] : [] };
  });
}

/** The hierarchy rows of a known agent, own row first, as the team download sends them. */
export function hierarchyRows(
  db: Database.Database,
  code: string,
): Array<{ Level: string; Code: string; Name: string }> | undefined {
  // The result is not used: the call is made for its set-up, and the queries below run on `db`
  // itself.
  dashboardDb(db);
  const self = agent(db, code);
  // An unknown code gives undefined, so a caller can tell it from a known agent without a team,
  // which gives one row.
  if (!self) return undefined;
  // a terminated agent, or one whose account has ended, is no longer part of the team
  const active = below(db, code).filter((a) => {
    const standing = agentStanding(db, String(a.code));
    // An agent without an account standing stays in. The test is made for each agent after the
    // whole tree was walked, so the members under a dropped agent are still listed, and the
    // agent's own row is not tested.
    return !standing || (standing.status === 'Active' && !standing.expired);
  });
  return [self, ...active].map((a) => ({ Level: String(a.level), Code: String(a.code), Name: String(a.name) }));
}
