// The one-row selects of the SPAJ upload: one local row of a part beside the server ids of its
// parents, ready for the part's insert request.
import type { ResultSet, SqlValue } from '../platform/types';
import { liveOn, run, type StoreDeps } from '../store/frame';
import type { WireValue } from './syncWire';

/**
 * The ways to reach a parent's server id. The policyholder has two: through the row's own
 * `id_contact`, or through the illustration's for rows without that column filled.
 */
type Parent = 'ilustrasi' | 'contact' | 'contact_ct' | 'contactOfIlustrasi' | 'penerimaManfaat';

/**
 * Describes one select as data, from which selectStatement builds the SQL and syncSpajSelects the
 * order of the parameters.
 */
interface SelectSpec {
  table: string;
  /** The column under which the given local id comes back; none for the main beneficiary. */
  localIdAs?: string;
  /** The values after the local id, returned unchanged under their own names. */
  args: readonly string[];
  /**
   * The order counts: a parent reached through another one has to come after it.
   */
  parents: readonly Parent[];
  /** Columns of the row itself; '*' for all of them. */
  own: readonly string[] | '*';
}

/**
 * LEFT JOIN keeps the local row when a parent is missing, and its server id is then null.
 * `contactOfIlustrasi` refers to the alias `i`, so it needs `ilustrasi` before it. Both contact
 * joins use the alias `c`, so one select can have only one of them.
 */
const JOINS: Record<Parent, { join: string; column: string; live?: string }> = {
  ilustrasi: { join: 'LEFT JOIN ilustrasi i ON i.id = t.id_ilustrasi', column: 'i.id_server AS id_ilustrasi_server' },
  contact: { join: 'LEFT JOIN contact c ON c.id = t.id_contact', column: 'c.id_server AS id_contact_server' },
  contact_ct: { join: 'LEFT JOIN contact_ct ct ON ct.id = t.id_contact_ct', column: 'ct.id_server AS id_contact_ct_server' },
  contactOfIlustrasi: { join: 'LEFT JOIN contact c ON c.id = i.id_contact', column: 'c.id_server AS id_contact_server' },
  penerimaManfaat: {
    join: 'LEFT JOIN penerima_manfaat p ON p.id = t.id_penerima_manfaat',
    column: 'p.id_server AS id_server_penerima_manfaat',
    live: liveOn('p'),
  },
};

/**
 * The order is the order in which callers pass the values, and it matches the group of the same
 * name in syncSpajRequests.
 */
const INSURANCE = ['jenis', 'note', 'perusahaan', 'status', 'uang_pertanggungan'] as const;
const ANSWER = ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'] as const;
const FAMILY = ['anggota', 'sehat', 'umur', 'meninggal'] as const;
/**
 * Rows about the insured link to `contact_ct`, those about the policyholder to `contact`.
 */
const OF_INSURED: readonly Parent[] = ['ilustrasi', 'contact_ct'];
const OF_POLICYHOLDER: readonly Parent[] = ['ilustrasi', 'contact'];

/**
 * `args` come from the caller and are not read from the table; `own` columns are read from the
 * stored row. The main beneficiary takes no values and returns its whole row, so its `id` is the
 * local id.
 */
export const SPAJ_SELECTS = {
  SelectPenerimaManfaat: {
    table: 'penerima_manfaat',
    localIdAs: 'id_penerima_manfaat',
    args: ['jenis_kelamin', 'nama', 'nilai', 'tanggal_lahir', 'hubungan'],
    parents: ['ilustrasi', 'contact', 'contact_ct'],
    own: ['update_datetime'],
  },
  SelectPenerimaManfaatUtama: { table: 'penerima_manfaat_utama', args: [], parents: ['ilustrasi', 'penerimaManfaat'], own: '*' },
  SelectDataAsuransi: { table: 'data_assuransi', localIdAs: 'id_data_asuransi', args: INSURANCE, parents: OF_INSURED, own: [] },
  SelectDataAsuransiTambahan: {
    table: 'data_assuransi_tambahan',
    localIdAs: 'id_data_asuransi',
    args: ['idx', ...INSURANCE],
    parents: OF_INSURED,
    own: [],
  },
  SelectTujuanBerobat: {
    table: 'tujuan_berobat',
    localIdAs: 'id_tujuan_berobat',
    args: ['alamat', 'alasan', 'nama'],
    parents: OF_INSURED,
    own: [],
  },
  SelectJawabanCT: { table: 'jawaban_ct', localIdAs: 'id_jawaban_ct', args: ANSWER, parents: OF_INSURED, own: [] },
  SelectJawabanCTTambahan: {
    table: 'jawaban_tertanggung_tambahan',
    localIdAs: 'id_jawaban_ct',
    args: [...ANSWER, 'idx'],
    parents: OF_INSURED,
    own: [],
  },
  SelectJawabanPP: { table: 'jawaban_pp', localIdAs: 'id_jawaban_pp', args: ANSWER, parents: OF_POLICYHOLDER, own: [] },
  SelectJawabanAgent: {
    table: 'jawaban_agent',
    localIdAs: 'id_jawaban_agent',
    args: ANSWER,
    parents: ['ilustrasi', 'contactOfIlustrasi'],
    own: [],
  },
  SelectKeadaanKeluargaCt: {
    table: 'keadaan_keluarga_ct',
    localIdAs: 'id_keadaan_keluarga_ct',
    args: FAMILY,
    parents: OF_INSURED,
    own: [],
  },
  SelectKeadaanKeluargaCtTambahan: {
    table: 'keadaan_keluarga_ct_tambahan',
    localIdAs: 'id_keadaan_keluarga_ct',
    args: ['idx', ...FAMILY],
    parents: OF_INSURED,
    own: [],
  },
  SelectKeadaanKeluargaPp: {
    table: 'keadaan_keluarga_pp',
    localIdAs: 'id_keadaan_keluarga_pp',
    args: FAMILY,
    parents: OF_POLICYHOLDER,
    own: [],
  },
} satisfies Record<string, SelectSpec>;

type SelectName = keyof typeof SPAJ_SELECTS;

/** The statement of one select; its parameters are the local id, the given values, the local id. */
export function selectStatement(spec: SelectSpec): string {
  // The order in which placeholders are added here must match the parameters built in
  // syncSpajSelects: local id first, then the given values.
  const columns: string[] = [];
  if (spec.own === '*') columns.push('t.*');
  if (spec.localIdAs) columns.push(`? AS ${spec.localIdAs}`);
  columns.push(...spec.parents.map((p) => JOINS[p].column));
  columns.push(...spec.args.map((a) => `? AS ${a}`));
  if (spec.own !== '*') columns.push(...spec.own.map((c) => `t.${c}`));
  // Joined in the order given: the agent statement's policyholder is found through the illustration.
  const joins = spec.parents.map((p) => JOINS[p].join);
  // The live condition of a parent stands in WHERE and not in its join, so a deleted beneficiary
  // removes the row instead of only emptying its server id.
  const conditions = ['t.id = ?', liveOn('t'), ...spec.parents.flatMap((p) => (JOINS[p].live ? [JOINS[p].live] : []))];
  // Only names from the table above are put into the text; values are bound. SelectJawabanCT
  // becomes `SELECT ? AS id_jawaban_ct, i.id_server AS id_ilustrasi_server, ...` with three more
  // placeholders for the answer.
  return `SELECT ${columns.join(', ')} FROM ${spec.table} t ${joins.join(' ')} WHERE ${conditions.join(' AND ')}`;
}

/**
 * Builds every statement once, up front; a call then only binds its values.
 */
export function syncSpajSelects(deps: StoreDeps) {
  const out = {} as Record<SelectName, (localId: WireValue, ...values: WireValue[]) => Promise<ResultSet>>;
  for (const name of Object.keys(SPAJ_SELECTS) as SelectName[]) {
    const spec: SelectSpec = SPAJ_SELECTS[name];
    const sql = selectStatement(spec);
    out[name] = (localId, ...values) => {
      // Surplus values throw at once, before any promise exists, so a `.catch` on the result does
      // not see this error.
      if (values.length > spec.args.length) throw new TypeError(`${name} takes ${spec.args.length} values after the local id`);
      // Missing or undefined values become null, which keeps the number of parameters equal to the
      // number of placeholders.
      const given = spec.args.map((_, i) => values[i] ?? null);
      // For SelectJawabanCT with id 12 and 'KESEHATAN', '3', 'Ya' this gives [12, 'KESEHATAN',
      // '3', 'Ya', 12]. The main beneficiary has no `localIdAs`, so its id is bound once. A null
      // id matches no row, because `t.id = NULL` is never true in SQL.
      const params: SqlValue[] = [...(spec.localIdAs ? [localId ?? null] : []), ...given, localId ?? null];
      // The error is logged and thrown again, so the sync chain still sees the failure and does
      // not take it for an empty result.
      return run(deps, null, sql, params).catch((err: Error) => {
        deps.console.error(err.message);
        throw err;
      });
    };
  }
  return out;
}
