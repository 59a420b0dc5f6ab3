// The rows of the illustration list: one joined read of the agent's complete illustrations with
// their rule sets and persons, turned into the texts the list shows and searches.
import { MONTHS_EN_SHORT } from '../core/dates';
import { readInParts, READ_PAGE } from '../core/restInParts';
import { listAmounts } from '../contacts/contactRows';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import type { IllustrationStartStoreOps } from './illustrationStartStore';
import { rowText, wholeNumber } from './illustrationStartProducts';

export interface ListRow {
  Id: number;
  IdPp: number;
  IdCt: number;
  CodeProduct: string;
  Product: string;
  Premi: string;
  Up: string;
  Name: string;
  Age: string;
  Gender: string;
  Smoking: string;
  NamePP: string;
  AgePP: string;
  GenderPP: string;
  SmokingPP: string;
  /** the time of the last change, "yyyy-MM-dd HH:mm:ss" local time */
  Create: string;
  IDSERVER: boolean;
  EditIlustrasi: boolean;
}

const text = rowText;
const noNumber = (v: unknown) => v === null || v === undefined || v === '' || v === 'undefined';

/** One list row from the joined read of an illustration, its rule set and its two persons. */
export function listRow(r: SqlRow): ListRow {
  const ruleCode = text(r.mp_kode_produk);
  const person = (prefix: 'ct' | 'pp') => ({
    name: text(r[`${prefix}_nama`]).toUpperCase(),
    age: String(wholeNumber(r[`${prefix}_umur`]) ?? ''),
    gender: r[`${prefix}_jenis_kelamin`] === 'L' ? 'Laki - Laki' : 'Perempuan',
    smoking: r[`${prefix}_merokok`] === 'YA' ? 'Merokok' : 'Tidak Merokok',
  });
  const ct = person('ct');
  const pp = person('pp');
  const idServer = r.id_server;
  return {
    Id: r.id as number,
    IdPp: r.id_contact as number,
    IdCt: r.id_contact_ct as number,
    CodeProduct: text(r.kd_produk),
    Product: text(r.mp_nama_produk).toUpperCase(),
    ...listAmounts(r.premi_utama, r.uang_pertanggungan, ruleCode),
    Name: ct.name,
    Age: ct.age,
    Gender: ct.gender,
    Smoking: ct.smoking,
    NamePP: pp.name,
    AgePP: pp.age,
    GenderPP: pp.gender,
    SmokingPP: pp.smoking,
    Create: text(r.update_datetime) !== '' ? text(r.update_datetime) : text(r.create_datetime),
    IDSERVER: !(idServer === 0 || idServer === '0' || idServer === ''),
    EditIlustrasi: noNumber(r.server_spaj) && noNumber(r.server_va) && Number(r.status_spaj) !== 100,
  };
}

/** "dd MMM yyyy" and "HH:mm" of a stored time. */
export function shownTime(stored: string): { date: string; time: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stored);
  if (!m) return { date: stored, time: '' };
  return { date: `${m[3]} ${MONTHS_EN_SHORT[Number(m[2]) - 1] ?? m[2]} ${m[1]}`, time: `${m[4]}:${m[5]}` };
}

/** Whether the typed text occurs, whatever its case, in any value of the row. */
export function rowMatches(row: ListRow, search: string): boolean {
  const wanted = search.toLowerCase();
  return wanted === '' || Object.values(row).some((v) => String(v).toLowerCase().includes(wanted));
}

/** The list's rows in two steps: the first ones at once, the others when asked for. */
export interface StagedRows {
  first: ListRow[];
  /**
   * Every row, read again, the first ones as they were handed out when they are still the same;
   * read and built a part at a time. Before each part it waits for `proceed`, and stops with null
   * when that answers false.
   */
  all(proceed?: () => Promise<boolean>): Promise<ListRow[] | null>;
}

/** The list rows of an agent filter (one code, or several joined by ","). */
export function createIllustrationList(store: IllustrationStartStoreOps) {
  /** As `staged`, with the newest `count` rows in hand already (a read ahead answered): at once. */
  function stagedFrom(agent: string, count: number, first: ListRow[]): StagedRows {
    return {
      first,
      async all(proceed) {
        if (first.length < count) return first;
        return readInParts(
          {
            read: async (before) => rowsOf(await store.SelectListRows(agent, READ_PAGE, before)),
            key: (r) => r.id as number,
            build: (r, at) => {
              const kept = first[at];
              return kept?.Id === r.id ? kept : listRow(r);
            },
          },
          proceed,
        );
      },
    };
  }
  return {
    async rows(agent: string): Promise<ListRow[]> {
      return rowsOf(await store.SelectListRows(agent)).map(listRow);
    },
    /**
     * The same rows in two steps: the newest `count` at once, so that a list of thousands shows its
     * first screen without waiting for every other row to be read, copied out of the database
     * worker and given its texts; then all of them, newest first, read a page at a time and built
     * in slices that leave the page free to draw and to answer a tap between them. `ahead`: the
     * newest rows already being read (as many); when that read failed they are read here.
     */
    async staged(agent: string, count: number, ahead?: Promise<ListRow[] | undefined>): Promise<StagedRows> {
      const first = (ahead && (await ahead)) || rowsOf(await store.SelectListRows(agent, count)).map(listRow);
      return stagedFrom(agent, count, first);
    },
    stagedFrom,
  };
}

// The row's icons, the remove, edit and email buttons' drawings in a 24-unit square each, as
// their buttons stand one under the other (a button 34px high, its drawing 22px wide within it).
const ICON_PATHS = {
  remove: 'M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6',
  edit: 'M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4',
  email: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3 7l9 6 9-6',
} as const;
const ICON_PX = 22;
const BUTTON_PX = 34;
const UNITS_PER_PX = 24 / ICON_PX;

/** A drawing moved down by `dy` units: its absolute commands (M, L, V; H moves along) shifted, its relative ones as they are. */
export function shiftedDown(d: string, dy: number): string {
  const round = (n: number) => String(Math.round(n * 10_000) / 10_000);
  return d.replace(/([MLV])([^A-Za-z]*)/g, (_, command: string, args: string) => {
    const numbers = args.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
    const moved = numbers.map((n, i) => (command === 'V' || i % 2 === 1 ? round(Number(n) + dy) : n));
    return command + moved.join(' ');
  });
}

/** The drawing of a row's icons in one element, each under its button: with or without remove and edit. */
export interface RowIcons {
  /** the drawing's attributes: its units and its height in pixels */
  box: { viewBox: string; height: number };
  d: string;
}

function rowIcons(names: ReadonlyArray<keyof typeof ICON_PATHS>): RowIcons {
  const height = BUTTON_PX * (names.length - 1) + ICON_PX;
  return {
    box: { viewBox: `0 0 24 ${Math.round(height * UNITS_PER_PX * 10_000) / 10_000}`, height },
    d: names.map((name, i) => shiftedDown(ICON_PATHS[name], i * BUTTON_PX * UNITS_PER_PX)).join(''),
  };
}

/**
 * A row's icons drawn as one path of one drawing under its (empty) buttons: a slow phone styles,
 * lays out and paints a drawing of each icon at a cost of its own in the list's first frame.
 */
export const ROW_ICONS: { all: RowIcons; emailOnly: RowIcons } = {
  all: rowIcons(['remove', 'edit', 'email']),
  emailOnly: rowIcons(['email']),
};

// The least height of a row on screen, in px: a row that may be changed stands as high as its
// three buttons of 34px one under the other, and its padding and border; any other row (its email
// button alone) as its three lines of text at least (the product, the policyholder, the insured,
// each at least 14px high at the list's 0.85rem). A longer text only makes a row higher.
const CHANGEABLE_ROW_AT_LEAST = 3 * 34 + 12 + 1;
const EMAIL_ONLY_ROW_AT_LEAST = 3 * 14 + 12 + 1;

/**
 * The rows of the list's first frame: as many as it takes, each at its least height, to fill
 * `space` px (the view below the list's first row), the last one cut by the screen's edge. Rows at
 * their least height fill the most rows a screen can show, so none of those is left out; the rest
 * of the page is drawn once that frame is painted. No rows: `guess`.
 */
export function rowsToFill(
  rows: readonly ListRow[],
  changeable: (row: ListRow) => boolean,
  space: number,
  guess: number,
): number {
  if (rows.length === 0) return guess;
  let n = 0;
  for (let filled = 0; filled < space && n < rows.length; n++)
    filled += changeable(rows[n]) ? CHANGEABLE_ROW_AT_LEAST : EMAIL_ONLY_ROW_AT_LEAST;
  return Math.max(1, n);
}
