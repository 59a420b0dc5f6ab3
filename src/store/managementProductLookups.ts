// The reads of the product rules that screens and documents make: which rule sets are offered now,
// and which rule values a rule set holds. They only select; every check is the caller's.
import type { ResultSet, SqlValue } from '../platform/types';
import { localTimestamp, run, type StoreDeps } from './frame';

/** A management id may arrive as text (from the product-choice value); numeric text binds as a number. */
export function idValue(id: unknown): string | number | null {
  if (id === undefined || id === null) return null;
  if (typeof id === 'number') return id;
  const text = String(id).trim();
  return /^-?\d+$/.test(text) ? Number(text) : text;
}

const AGE_CODES = [
  'MINUPP',
  'MAXUPP',
  'MINUCT',
  'MAXUCT',
  'MINUCP',
  'MAXUCP',
  'MINUCT09A',
  'MAXUCT09A',
  'MINUCT09B',
  'MAXUCT09B',
  'MINUCT11A',
  'MAXUCT11A',
  'MINUCT11B',
  'MAXUCT11B',
  'MINUCTDA',
  'MAXUCTDA',
  'MINUCTDB',
  'MAXUCTDB',
  'MINUCTOA',
  'MAXUCTOA',
  'MINUCTOB',
  'MAXUCTOB',
];

const bands = (prefixes: string[]) => prefixes.flatMap((p) => [1, 2, 3, 4, 5].map((n) => `${p}${n}`));
const PLAIN_FACULTATIVE = bands(['MINUKF', 'MAXUKF', 'MAXUPKF']);
const SINGLE_FACULTATIVE = bands(['MINUKFS', 'MAXUKFS', 'MAXUPKFS']);
const REGULAR_FACULTATIVE = bands(['MINUKFR', 'MAXUKFR', 'MAXUPKFR']);

const UNIT_LINK_CODES = [
  'MINPUS',
  'MAXPUS',
  'MINPUT',
  'MAXPUT',
  'MINPU6B',
  'MAXPU6B',
  'MINPU3B',
  'MAXPU3B',
  'MINPUB',
  'MAXPUB',
  'MINDIS',
  'MAXDIS',
  'MINDIT',
  'MAXDIT',
  'MINDI6B',
  'MAXDI6B',
  'MINDI3B',
  'MAXDI3B',
  'MINDIB',
  'MAXDIB',
  'MINUPU',
  'MAXUPU',
  'MINUPUP',
  'MINUPUM',
  'MINUPKF',
  'MINDKU',
  'MAXDKU',
  'MINDKUP',
  'MINDKUM',
  'MINDKKF',
  'MINP',
  'MAXP',
  'MINTURT',
  'MINTUR6B',
  'MINTUR3B',
  'MINTURB',
  ...PLAIN_FACULTATIVE,
  ...SINGLE_FACULTATIVE,
  ...REGULAR_FACULTATIVE,
  'MAXUPOMBRIX',
];

const VALIDATION_CODES = ['MINUPU', 'MAXUPU', ...PLAIN_FACULTATIVE];
const QUORIN_BAND_CODES = ['MINUPRATEA', 'MAXUPRATEA', 'MINUPRATEB', 'MAXUPRATEB', 'MINUPRATEC', 'MAXUPRATEC'];
const RIDER_WORDS = ['PA', 'MDC', 'HCP', 'PCR', 'PPR', 'WOPT', 'WOPP', 'VCI', 'ZIV', 'RDW'];
const END_OF_COVER_WORDS = ['Akhir Pertanggungan', 'Loyalti', 'Alokasi Investasi', 'Rendah', 'Sedang', 'Tinggi'];
const FUND_WORDS = ['Safe', 'Fixed', 'Mixed', 'Flexy', 'Balance', 'Equity', 'Akhir Pertanggungan', 'Admin', 'Alokasi Investasi'];

/** Exported for the tests, which check the lists' sizes against the rule vocabulary. */
export const CODE_LISTS = { AGE_CODES, UNIT_LINK_CODES, VALIDATION_CODES, QUORIN_BAND_CODES };

// A rule value with its rule set's product code and end of validity; a value whose rule set is
// not stored keeps its row with both NULL.
const VALUE_ROWS =
  'SELECT d.*, mp.kode_produk, mp.eff_date FROM management_product_detail d LEFT JOIN management_product mp ON mp.id_server = d.management_id';
const ORDER = ' ORDER BY d.id';

function inList(column: string, codes: readonly string[]): string {
  return `${column} IN (${codes.map(() => '?').join(', ')})`;
}

function anyWord(words: readonly string[]): string {
  return `(${words.map(() => "d.deskripsi LIKE '%' || ? || '%'").join(' OR ')})`;
}

export function managementProductLookups(deps: StoreDeps) {
  const select = (words: string, sql: string, params: SqlValue[]): Promise<ResultSet> => run(deps, words, sql, params);

  /** The values of one rule set, narrowed by a condition on their own columns. */
  const valuesOf = (words: string, id: unknown, condition: string | null, params: SqlValue[] = []) =>
    select(words, `${VALUE_ROWS} WHERE d.management_id = ?${condition ? ` AND ${condition}` : ''}${ORDER}`, [
      idValue(id),
      ...params,
    ]);

  /** The values of one rule set of one product: a rule set of another product gives no rows. */
  const valuesOfProduct = (words: string, key: unknown, id: unknown, codes: readonly string[] | null) =>
    select(
      words,
      `${VALUE_ROWS} WHERE d.management_id = ? AND mp.kode_produk = ?${codes ? ` AND ${inList('d.kode', codes)}` : ''}${ORDER}`,
      [idValue(id), key === undefined || key === null ? null : String(key), ...(codes ?? [])],
    );

  return {
    /** Rule sets in force: `eff_date` after now, written with milliseconds. */
    SelectAllParentDataProduct(): Promise<ResultSet> {
      return select('Select SelectAllParentDataProduct', 'SELECT * FROM management_product WHERE eff_date > ? ORDER BY id', [
        localTimestamp(deps.clock, true),
      ]);
    },
    /** The rule set of an id, in force or not, so an illustration keeps the rules it was made with. */
    SelectProductNameByMngtId(id: unknown): Promise<ResultSet> {
      return select('Select ParentDataProduct', 'SELECT * FROM management_product WHERE id_server = ? ORDER BY id', [
        idValue(id),
      ]);
    },
    SelectParentDataProduct(kdProduk: unknown): Promise<ResultSet> {
      return select('Select SelectParentDataProduct', 'SELECT * FROM management_product WHERE kode_produk = ? ORDER BY id', [
        String(kdProduk ?? ''),
      ]);
    },
    SelectProductNameByName(namaProduk: unknown): Promise<ResultSet> {
      return select('Select SelectProductNameByName', 'SELECT * FROM management_product WHERE nama_produk = ? ORDER BY id', [
        String(namaProduk ?? ''),
      ]);
    },

    /**
     * The age limits of rule sets in force (`eff_date` after now, to the second); 0 (or less) for
     * every rule set in force, which then leaves out `eff_date`.
     */
    SelectAgePPAgeCTAll(id_management: unknown): Promise<ResultSet> {
      const id = idValue(id_management);
      const one = typeof id === 'number' ? id > 0 : id !== null && id !== '';
      const columns = one ? 'd.*, mp.kode_produk, mp.eff_date' : 'd.*, mp.kode_produk';
      const sql = `SELECT ${columns} FROM management_product_detail d JOIN management_product mp ON mp.id_server = d.management_id WHERE ${inList('d.kode', AGE_CODES)} AND mp.eff_date > ?${one ? ' AND d.management_id = ?' : ''}${ORDER}`;
      return select('Select SelectAgePPAgeCTAll', sql, [...AGE_CODES, localTimestamp(deps.clock), ...(one ? [id] : [])]);
    },
    SelectAgeCTAllRider(id_management: unknown): Promise<ResultSet> {
      return valuesOf('Select SelectAgeCTAllRider', id_management, anyWord(RIDER_WORDS), RIDER_WORDS);
    },
    SelectPresentasePremi(id_management: unknown): Promise<ResultSet> {
      return valuesOf('Select SelectPresentasePremi', id_management, anyWord(['Persen Premi Pertahun']), [
        'Persen Premi Pertahun',
      ]);
    },
    SelectKetentuanPremiHCP(id_management: unknown): Promise<ResultSet> {
      const words = ['Ketentuan Premi HCP', 'Ketentuan Plan HCP'];
      return valuesOf('Select SelectKetentuanPremiHCP', id_management, anyWord(words), words);
    },
    SelectAlokasiInvestasi(id_management: unknown): Promise<ResultSet> {
      return valuesOf('Select SelectAlokasiInvestasi', id_management, anyWord(['alokasi']), ['alokasi']);
    },
    SelectMinPremi(id_management: unknown): Promise<ResultSet> {
      const codes = ['MINPUT', 'MINPUS', 'MINPU6B', 'MINPU3B', 'MINPUB'];
      return valuesOf('Select SelectMinPremi', id_management, inList('d.kode', codes), codes);
    },
    SelectAkhirPertanggungan(id_management: unknown): Promise<ResultSet> {
      return valuesOf('Select SelectAkhirPertanggungan', id_management, anyWord(END_OF_COVER_WORDS), END_OF_COVER_WORDS);
    },
    SelectFunTypeAPAdminAlokasiInves(id_management: unknown): Promise<ResultSet> {
      return valuesOf('Select SelectFunTypeAPAdminAlokasiInves', id_management, anyWord(FUND_WORDS), FUND_WORDS);
    },
    SelectTopUp(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectTopUp', key, id_management, ['MINTUI', 'MINTUW', 'MINP']);
    },
    SelectPremiUPUnitlink(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectPremiUPUnitlink', key, id_management, UNIT_LINK_CODES);
    },
    SelectMaxAgeMP(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectMaxAgeMP', key, id_management, ['MAXUMP1', 'MAXUMP2', 'MAXUMP3']);
    },
    SelectUPRateQRB(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectUPRateQRB', key, id_management, QUORIN_BAND_CODES);
    },
    SelectValidasiFNW(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectValidasiFNW', key, id_management, VALIDATION_CODES);
    },
    SelectValidasiQRB(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectValidasiQRB', key, id_management, VALIDATION_CODES);
    },
    SelectDetailTolvanek(key: unknown, id_management: unknown): Promise<ResultSet> {
      return valuesOfProduct('Select SelectDetailTolvanek', key, id_management, null);
    },
    getValueByIdManagementPellar(id_management: unknown): Promise<ResultSet> {
      return select(
        'Select getValueByIdManagementPellar',
        'SELECT kode, value FROM management_product_detail WHERE management_id = ? ORDER BY id',
        [idValue(id_management)],
      );
    },
  };
}
