// The illustration store: the illustration row (also the header of its SPAJ), its premium terms,
// completion marks, numbers and flags, the lists and look-ups of the screens, and the back-office
// copies of the persons.
import { isoDay } from '../core/dates';
import type { ResultSet, SqlValue } from '../platform/types';
import { agentCondition, assignments, LIVE, changeTime, run, upperCode, uploaded, type Id, type RecordDeps } from './frame';
import { isOne } from '../core/helpers';

/** The date columns the housekeeping may compare; a caller's choice outside this set is refused. */
export const HOUSEKEEPING_DATE_COLUMNS = ['expired_date', 'create_datetime', 'update_datetime', 'spaj_update_datetime'] as const;

/** Product codes whose rate data sets go by another word in `version_sync`. */
function rateSearchWord(kdProduk: unknown): string {
  if (kdProduk === 'ZIV') return 'VELTO';
  // Tolvan IDR must not find Tolvan USD's "DOZIVU"
  if (kdProduk === 'TLV') return 'DIRUZU';
  return String(kdProduk ?? '');
}

/** The LIKE pattern of a product's rate set among the `version_sync` names. */
function rateLike(kdProduk: unknown): string {
  return `%${rateSearchWord(kdProduk)}%`;
}

const VERSION_LOOKUP = 'SELECT version FROM version_sync WHERE name LIKE ?';
// the first version found, as the look-up's first row gives it; none (or none stored) is ''
const VERSION_OF_PRODUCT = `COALESCE((${VERSION_LOOKUP}), '')`;

/** The columns a new illustration's row is given by the product choice. */
const PRODUCT_COLUMNS = [
  'id_server',
  'change',
  'management_id',
  'id_contact',
  'id_contact_ct',
  'kd_produk',
  'nama_produk',
  'server_spaj',
  'create_datetime',
  'id_kantor_cabang',
  'title_kantor_cabang',
  'alamat_kantor_cabang',
  'versi_rate',
  'is_deleted',
  'is_spaj_deleted',
];

/** The person columns the back office may edit, in the argument order of the CMS copies. */
const CMS_COLUMNS = [
  'alamat_korespondensi',
  'alamat_tinggal',
  'email',
  'jenis_kelamin',
  'kodepos_korespondensi',
  'kodepos_tinggal',
  'kota_korespondensi',
  'kota_tinggal',
  'merokok',
  'nama',
  'nomor_identitas',
  'ponsel',
  'status',
] as const;
const CMS_COLUMNS_AFTER_OCCUPATION = [
  'tanggal_lahir',
  'telpon_korespondensi',
  'telpon_tinggal',
  'tempat_lahir',
  'umur',
  'cms_edited',
] as const;

type CmsArguments = [
  alamatKorespondensi: SqlValue,
  alamatTinggal: SqlValue,
  email: SqlValue,
  jenisKelamin: SqlValue,
  kodeposKorespondensi: SqlValue,
  kodeposTinggal: SqlValue,
  kotaKorespondensi: SqlValue,
  kotaTinggal: SqlValue,
  merokok: SqlValue,
  nama: SqlValue,
  nomorIdentitas: SqlValue,
  ponsel: SqlValue,
  status: SqlValue,
  statusPekerjaan: SqlValue,
  tanggalLahir: SqlValue,
  telponKorespondensi: SqlValue,
  telponTinggal: SqlValue,
  tempatLahir: SqlValue,
  umur: SqlValue,
  cmsEdited: SqlValue,
  idContact: Id,
];

/** Today's local date minus (days - 1) days, as "yyyy-MM-dd". */
function cutOffDay(now: number, days: unknown): string {
  const d = new Date(now);
  d.setDate(d.getDate() - (Number(days) - 1));
  return isoDay(d);
}

interface AgentRead {
  params?: readonly SqlValue[];
  /** Ordered by id, highest first (the default). */
  newestFirst?: boolean;
  columns?: string;
  /** Also takes several comma-separated codes (a branch admin's agents). */
  list?: boolean;
}

export function createIlustrasiDBAction(deps: RecordDeps) {
  const plain = () => changeTime(deps);

  /** Sets columns on the row with that id; `words` null writes no console line. */
  function updateById(words: string | null, id: Id, columns: readonly string[], values: readonly SqlValue[]) {
    return run(deps, words, `UPDATE ilustrasi SET ${assignments(columns)} WHERE id = ?`, [...values, id]);
  }

  function premiumUpdate(words: string | null, id: Id, columns: readonly string[], values: readonly SqlValue[]) {
    return updateById(words, id, ['change', ...columns, 'update_datetime'], ['1', ...values, plain()]);
  }

  /** The rows of the agent argument that pass `where`. */
  function byAgent(words: string | null, agent: string, where: string, read: AgentRead = {}) {
    const { params = [], newestFirst = true, columns = '*', list = false } = read;
    const cond = agentCondition('agent_code', agent, list);
    const tail = newestFirst ? ' ORDER BY id DESC' : '';
    return run(deps, words, `SELECT ${columns} FROM ilustrasi WHERE ${where}${where ? ' AND ' : ''}${cond.sql}${tail}`, [
      ...params,
      ...cond.params,
    ]);
  }

  function select(words: string | null, where: string, params: readonly SqlValue[], newestFirst = false) {
    return run(deps, words, `SELECT * FROM ilustrasi WHERE ${where}${newestFirst ? ' ORDER BY id DESC' : ''}`, params);
  }

  /** The rate version of a product's data set, or undefined; rejects (silently) when the read fails. */
  async function GetVersiRateByKdProduk(kdProduk: unknown): Promise<string | undefined> {
    const r = await run(deps, null, VERSION_LOOKUP, [rateLike(kdProduk)]);
    return r.rows.length ? (r.rows.item(0).version as string) : undefined;
  }

  /**
   * A write whose rate version is looked up by the write itself: one message to the database,
   * where the look-up and the write were two, one after the other. `sql` places the version's
   * value (the look-up, or a bound value) and `params` binds its place (the look-up's pattern, or
   * the version). A failed write has written nothing: the look-up and the write then run again
   * each on its own, so that a failure is reported as it always was (a failed look-up without a
   * line, a failed write with its own).
   */
  async function writtenWithVersion(
    label: string,
    kdProduct: unknown,
    sql: (version: string) => string,
    params: (version: SqlValue) => SqlValue[],
  ): Promise<ResultSet> {
    try {
      return await run(deps, null, sql(VERSION_OF_PRODUCT), params(rateLike(kdProduct)));
    } catch {
      // (nothing written) each on its own again, for the failure's own report
    }
    const version = (await GetVersiRateByKdProduk(kdProduct)) ?? '';
    return run(deps, label, sql('?'), params(version));
  }

  function housekeepingSelect(words: string, days: unknown, dateBy: string, id: Id, spajCondition: string): Promise<ResultSet> {
    if (!(HOUSEKEEPING_DATE_COLUMNS as readonly string[]).includes(dateBy)) {
      const err = new Error(`not a date column of the illustration: ${String(dateBy)}`);
      deps.console.error(`Transaction ${words} Error, ${err.message}`);
      return Promise.reject(err);
    }
    return select(words, `id = ? AND ${dateBy} < ? AND ${spajCondition}`, [id, cutOffDay(deps.clock.now(), days)]);
  }

  function cmsCopy(table: 'contact' | 'contact_ct', words: string, args: CmsArguments) {
    const [before, after] = [args.slice(0, 13), args.slice(14, 20)];
    const columns = [...CMS_COLUMNS, ...CMS_COLUMNS_AFTER_OCCUPATION];
    return run(deps, words, `UPDATE ${table} SET ${assignments(columns)} WHERE id = ?`, [...before, ...after, args[20]]);
  }

  return {
    // --- creating the row and choosing the product
    async InsertProduct(
      idContact: Id,
      idContactCt: Id,
      kdProduct: string,
      nmProduct: string,
      managementId: SqlValue,
    ): Promise<ResultSet> {
      const ts = plain();
      const values = (version: SqlValue): SqlValue[] => [
        0,
        '1',
        managementId,
        idContact,
        idContactCt,
        kdProduct,
        nmProduct,
        '',
        ts,
        '',
        '',
        '',
        version,
        '0',
        '0',
      ];
      const placed = (version: string) => PRODUCT_COLUMNS.map((c) => (c === 'versi_rate' ? version : '?')).join(', ');
      return writtenWithVersion(
        'Insert IlustrasiProduct',
        kdProduct,
        (version) => `INSERT INTO ilustrasi (${PRODUCT_COLUMNS.join(', ')}) VALUES (${placed(version)})`,
        values,
      );
    },
    async UpdateProduct(
      id: Id,
      idContact: Id,
      idContactCt: Id,
      kdProduct: string,
      nmProduct: string,
      managementId: SqlValue,
    ): Promise<ResultSet> {
      const columns = ['change', 'management_id', 'kd_produk', 'nama_produk', 'versi_rate', 'update_datetime'];
      const ts = plain();
      const set = (version: string) => columns.map((c) => `${c} = ${c === 'versi_rate' ? version : '?'}`).join(', ');
      return writtenWithVersion(
        'Update IlustrasiProduct',
        kdProduct,
        (version) => `UPDATE ilustrasi SET ${set(version)} WHERE id = ? AND id_contact = ? AND id_contact_ct = ?`,
        (version) => ['1', managementId, kdProduct, nmProduct, version, ts, id, idContact, idContactCt],
      );
    },

    // --- premium terms
    UpdatePremi: (id: Id, caraBayar: SqlValue, masaBayar: SqlValue, premiUtama: SqlValue, topUpReguler: SqlValue, up: SqlValue) =>
      premiumUpdate(
        'Update Ilustrasi',
        id,
        ['cara_bayar', 'masa_bayar', 'premi_utama', 'topup_reguler', 'uang_pertanggungan'],
        [caraBayar, masaBayar, premiUtama, topUpReguler, up],
      ),
    UpdatePremiKalvex: (
      id: Id,
      caraBayar: SqlValue,
      masaBayar: SqlValue,
      premiUtama: SqlValue,
      topUpReguler: SqlValue,
      up: SqlValue,
      masaPertanggungan: SqlValue,
    ) =>
      premiumUpdate(
        'Update Ilustrasi',
        id,
        ['cara_bayar', 'masa_bayar', 'premi_utama', 'topup_reguler', 'uang_pertanggungan', 'masa_pertanggungan'],
        [caraBayar, masaBayar, premiUtama, topUpReguler, up, masaPertanggungan],
      ),
    UpdatePremiKalvexDollar: (
      id: Id,
      caraBayar: SqlValue,
      masaBayar: SqlValue,
      premiUtama: SqlValue,
      topUpReguler: SqlValue,
      up: SqlValue,
      masaPertanggungan: SqlValue,
      jenisPertanggungan: SqlValue,
    ) =>
      premiumUpdate(
        null,
        id,
        [
          'cara_bayar',
          'masa_bayar',
          'premi_utama',
          'topup_reguler',
          'uang_pertanggungan',
          'masa_pertanggungan',
          'jenis_pertanggungan',
        ],
        [caraBayar, masaBayar, premiUtama, topUpReguler, up, masaPertanggungan, jenisPertanggungan],
      ),
    UpdatePremiOmbrix: (
      id: Id,
      caraBayar: SqlValue,
      masaBayar: SqlValue,
      cutiPremi: SqlValue,
      premiUtama: SqlValue,
      topUpReguler: SqlValue,
      up: SqlValue,
      agentCode: string,
    ) =>
      premiumUpdate(
        'Update Ilustrasi',
        id,
        ['cara_bayar', 'masa_bayar', 'cuti_premi', 'premi_utama', 'topup_reguler', 'uang_pertanggungan', 'agent_code'],
        [caraBayar, masaBayar, cutiPremi, premiUtama, topUpReguler, up, upperCode(agentCode)],
      ),
    UpdatePremiFenwa: (
      id: Id,
      caraBayar: SqlValue,
      masaBayar: SqlValue,
      premiUtama: SqlValue,
      masaPertanggungan: SqlValue,
      up: SqlValue,
      premiFnw: SqlValue,
    ) =>
      premiumUpdate(
        'Update Ilustrasi',
        id,
        ['cara_bayar', 'masa_bayar', 'premi_utama', 'masa_pertanggungan', 'uang_pertanggungan', 'premi_fnw'],
        [caraBayar, masaBayar, premiUtama, masaPertanggungan, up, premiFnw],
      ),
    UpdatePremiUnitlink: (id: Id, premiFnw: SqlValue) =>
      updateById('Update Ilustrasi', id, ['change', 'premi_fnw'], ['1', premiFnw]),
    UpdateDetailPremi: (id: Id) => updateById('Update UpdateDetailPremi', id, ['change', 'premi_fnw'], ['1', '']),

    // --- marks, numbers and flags
    UpdateStatus: (id: Id) =>
      updateById('UpdateStatus Ilustrasi', id, ['change', 'status_ilustrasi', 'update_datetime'], ['1', 100, plain()]),
    UpdateSPAJ: (id: Id) =>
      updateById(
        'UpdateSPAJ Ilustrasi',
        id,
        ['change', 'status_spaj', 'update_datetime', 'is_deleted', 'is_spaj_deleted'],
        ['1', 100, plain(), 0, 0],
      ),
    UpdateTempat: (id: Id, tempat: SqlValue) => premiumUpdate('UpdateTempat Ilustrasi', id, ['dibuat_di'], [tempat]),
    UpdateNomorIlustrasi: (nomorIlustrasi: SqlValue, id: Id) =>
      updateById(
        'UpdateNomorIlustrasi Ilustrasi',
        id,
        ['nomor_ilustrasi', 'update_datetime', 'change'],
        [nomorIlustrasi, plain(), 1],
      ),
    UpdateWS: (id: Id, idContact: SqlValue, idContactCt: SqlValue, idIlustrasi: SqlValue, noSpaj: SqlValue, noVa: SqlValue) =>
      updateById(
        'UpdateWS Ilustrasi',
        id,
        ['change', 'server_contact', 'server_contact_ct', 'server_ilustrasi', 'server_spaj', 'server_va', 'update_datetime'],
        [1, idContact, idContactCt, idIlustrasi, noSpaj ?? '', noVa, plain()],
      ),
    UpdateIlustrasiSPAJFlag: (status: SqlValue, idIlustrasi: Id) =>
      isOne(status)
        ? updateById('UpdateIlustrasiSPAJFlag Ilustrasi', idIlustrasi, ['syncSpaj', 'spaj_update_datetime'], [status, plain()])
        : updateById('UpdateIlustrasiSPAJFlag Ilustrasi', idIlustrasi, ['syncSpaj'], [status]),
    UpdateStatusDokumenTambahan(id: Id) {
      const ts = plain();
      return updateById(
        null,
        id,
        ['additional_doc_status', 'spaj_update_datetime', 'update_datetime', 'change'],
        ['1', ts, ts, 1],
      );
    },
    /** Stores the general rate version; resolves with false when there is none. */
    async UpdateRateIlustrasi(idIlustrasi: Id): Promise<ResultSet | false> {
      const read = await run(deps, 'UPDATE RATE Ilustrasi', "SELECT version FROM version_sync WHERE name = 'RATE'");
      if (read.rows.length === 0) {
        deps.console.log('versi anda kosong');
        return false;
      }
      try {
        return await run(deps, null, 'UPDATE ilustrasi SET versi_rate = ? WHERE id = ?', [
          read.rows.item(0).version as SqlValue,
          idIlustrasi,
        ]);
      } catch (err) {
        deps.console.error('error when update rate version');
        throw err;
      }
    },
    DeleteDataIlustrasi: (id: Id) => updateById(null, id, ['is_deleted', 'change', 'update_datetime'], [1, 1, plain()]),
    HouseKeeping: (id: Id) => run(deps, 'Delete HouseKeeping ilustrasi', 'DELETE FROM ilustrasi WHERE id = ?', [id]),

    // --- reads
    SelectById: (id: Id) => select('SelectById Ilustrasi', 'id = ?', [id]),
    SelectByIdIlustrasi: (id: Id) => select('SelectByIdIlustrasi Ilustrasi', 'id = ?', [id]),
    // a row without a mark is left out here; the login sets such marks to 0 before this list is read
    SelectAll: (agent: string) => byAgent(null, agent, 'status_ilustrasi = 100 AND is_deleted != 1', { list: true }),
    SelectAllilustrasi: (agent: string) =>
      byAgent('SelectAllilustrasi Ilustrasi', agent, 'status_ilustrasi = 100', { list: true }),
    SelectAllilustrasiSPAJ: (agent: string) =>
      byAgent('SelectAllilustrasiSPAJ Ilustrasi', agent, `status_ilustrasi = 100 AND status_spaj = 100 AND ${uploaded()}`, {
        newestFirst: false,
        list: true,
      }),
    SelectAllByAgent: (agent: string) => byAgent('SelectAllByAgent Ilustrasi', agent, ''),
    SelectStatusSPAJ: (agent: string) =>
      byAgent('SelectStatusSPAJ Ilustrasi', agent, 'status_ilustrasi = 100 AND status_spaj = 100'),
    SelectByIdCt: (idCt: Id) => select('SelectByIdCt Ilustrasi', 'id_contact_ct = ? AND status_ilustrasi = 100', [idCt]),
    SelectByIdCtSPAJ: (idCt: Id) =>
      select('SelectByIdCtSPAJ Ilustrasi', 'id_contact_ct = ? AND status_ilustrasi = 100 AND status_spaj = 100', [idCt]),
    SelectByIdPp: (idContact: Id) =>
      select('SelectByIdContact Ilustrasi', 'id_contact = ? AND status_ilustrasi = 100', [idContact], true),
    SelectByIdPpSPAJ: (idContact: Id) =>
      select('SelectByIdPpSPAJ Ilustrasi', `id_contact = ? AND status_ilustrasi = 100 AND ${LIVE}`, [idContact], true),
    SelectSPAJUnSubmit: () =>
      select('SelectSPAJUnSubmit Ilustrasi', 'status_ilustrasi = 100 AND status_spaj = 100 AND server_spaj IS NULL', [], true),
    SelectIluSPAJByAgentCode: (agent: string) => byAgent('SelectIluSPAJByAgentCode Ilustrasi', agent, 'server_spaj IS NOT NULL'),
    SelectIdIlustrasiServer: (noSpaj: SqlValue) =>
      select(null, 'status_ilustrasi = 100 AND status_spaj = 100 AND server_spaj = ?', [noSpaj], true),
    GetContactIdBySPAJ: (noSpaj: SqlValue, agent: string) =>
      byAgent('GetContactIdBySPAJ Ilustrasi', agent, 'server_spaj = ?', {
        params: [noSpaj],
        columns: 'id_contact, id_contact_ct',
      }),
    GetContactCTIdByContactPPId(noSpaj: SqlValue, agent: string, idContact: Id) {
      const cond = agentCondition('ilustrasi.agent_code', agent, false);
      return run(
        deps,
        'GetContactCTIdByContactPPId Ilustrasi',
        `SELECT ilustrasi.id_contact_ct, contact_ct.self_insured FROM ilustrasi
         LEFT JOIN contact_ct ON contact_ct.id = ilustrasi.id_contact_ct
         WHERE ilustrasi.server_spaj = ? AND ${cond.sql} AND ilustrasi.id_contact = ?`,
        [noSpaj, ...cond.params, idContact],
      );
    },
    SelectDatetime: (days: SqlValue, dateBy: string, id: Id) =>
      housekeepingSelect('Select SelectCreateDatetime ilustrasi', days, dateBy, id, 'status_spaj IS NULL'),
    SelectDatetimeSpaj: (days: SqlValue, dateBy: string, id: Id) =>
      housekeepingSelect('SelectDatetimeSpaj ilustrasi', days, dateBy, id, 'status_spaj = 100'),

    // --- back-office copies of the persons (change and update_datetime stay)
    UpdateContactCMS: (...args: CmsArguments) => cmsCopy('contact', 'UpdateContactCMS', args),
    UpdateContactCTCMS: (...args: CmsArguments) => cmsCopy('contact_ct', 'UpdateContactCTCMS', args),
  };
}
