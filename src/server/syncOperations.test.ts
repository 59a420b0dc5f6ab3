// What every record-sync operation puts on the wire: path, form, `Action`, the keys in the
// server's order, which argument lands under which key, the keys the request makes itself, and
// the time-out. The key lists are written out here as the server reads them, independently of the
// tables the operations are built from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { ActionRequest, Dispatcher } from '../../devserver/dispatch';
import { bootstrapDatabase } from '../app/bootstrap';
import type { Http, HttpRequest, HttpResponse } from '../platform/types';
import { createTestApp } from '../test/harness';
import { CONTACT_OPERATIONS } from './syncContactRequests';
import { DEBET_OPERATIONS, syncDebetRequests } from './syncDebetRequests';
import { HEADER_OPERATIONS, ILUSTRASI_OPERATIONS } from './syncIlustrasiRequests';
import { syncRecordRequests } from './syncRecordRequests';
import { SPAJ_PART_OPERATIONS, syncSpajRequests } from './syncSpajRequests';

/**
 * Stands in for the network in the first suite. It keeps what an operation hands to the HTTP layer
 * and answers with status 200 and an empty body, so the awaited call must resolve on such an
 * answer. The cases there do not catch a rejection, so an operation that rejected an empty body
 * would fail its case.
 */
class RecordingHttp implements Http {
  /**
   * Grows through the whole suite, since nothing empties it between cases. The checks therefore
   * look at the last entry and not at an index or a count. `readonly` guards the reference only;
   * the array itself is still pushed to.
   */
  readonly requests: HttpRequest[] = [];
  request(req: HttpRequest): Promise<HttpResponse> {
    // The entry is stored before the promise is returned, so once a caller has awaited the
    // operation, its request is already the last element.
    this.requests.push(req);
    return Promise.resolve({ status: 200, body: {}, headers: {} });
  }
  /**
   * Not recorded, so a download would leave no trace in `requests`. It resolves to zero bytes and
   * completes the interface.
   */
  download(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}

/**
 * The run of personal keys shared by the policyholder and insured cases, inserts and updates
 * alike. Those cases spread it into both `params` and `wire`, so moving a key here changes the
 * expected argument position and the expected wire position together. Its 34 entries also shift
 * what follows: in `submitContact`, `AgentCode` is argument 38, after `id`, these keys and the two
 * datetimes.
 */
const PERSON = [
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  'umur',
  'jenis_kelamin',
  'status',
  'merokok',
  'agama',
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
  'alamat_sama',
  'alamat_korespondensi',
  'provinsi_korespondensi',
  'kota_korespondensi',
  'kecamatan_korespondensi',
  'kelurahan_korespondensi',
  'kodepos_korespondensi',
  'telpon_korespondensi',
  'ponsel',
  'email',
  'tipe_identitas',
  'nomor_identitas',
  'npwp',
  'pekerjaan',
  'jabatan',
  'pendidikan',
  'penghasilan',
  'sumber_pendanaan',
  'hubungan_tertanggung',
];
/**
 * The additional insured has a run of its own because it cannot be cut from `PERSON`: there are no
 * correspondence keys, `kewarganegaraan` and `create_datetime` sit in the middle, and the body
 * measurements close it. `merokok` is missing here on purpose of order, as both cases place it
 * after `update_datetime`.
 */
const CTT_OWN = [
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  'umur',
  'jenis_kelamin',
  'status',
  'agama',
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
  'kewarganegaraan',
  'create_datetime',
  'npwp',
  'pekerjaan',
  'jabatan',
  'hubungan_tertanggung',
  'tipe_identitas',
  'nomor_identitas',
  'tinggi_badan',
  'berat_badan',
  'info_berat_tinggi',
];
/**
 * These three close the key list in the insert and update of both the insured and the additional
 * insured, after `is_deleted` and `device`, whichever of those two comes first.
 */
const FAMILY_COUNTS = ['jumlah_keluarga', 'jumlah_saudara_wanita', 'jumlah_saudara_pria'];
/**
 * The first part of an illustration header. It is kept apart from `HEADER_TAIL` because the
 * arguments run straight from one to the other, while on the wire the request puts keys of its own
 * between them. `status_spaj` belongs to the arguments, yet both header cases expect it to be sent
 * empty, whatever was passed.
 */
const HEADER = [
  'kd_produk',
  'cara_bayar',
  'masa_bayar',
  'premi_utama',
  'topup_reguler',
  'uang_pertanggungan',
  'update_datetime',
  'create_datetime',
  'status',
  'nama_produk',
  'agent_code',
  'id_produk',
  'masa_pertanggungan',
  'status_spaj',
  'dibuat_di',
  'expired_date',
  'detail_premi',
  'nomor_ilustrasi',
  'nomor_va',
  'nomor_spaj',
  'total_tertanggung',
  'id_kantor_cabang',
  'title_kantor_cabang',
  'alamat_kantor_cabang',
];
/**
 * Follows the keys the request inserts after `HEADER`: `listidiContactCTT`, `device` and
 * `versirate` on an insert, but only `listidiContactCTT` and `versirate` on an update. Joining the
 * two lists would lose the place where those keys belong.
 */
const HEADER_TAIL = [
  'jenis_pertanggungan',
  'additional_doc_status',
  'is_deleted',
  'jumlah_anak_pp',
  'jumlah_saudara_wanita_pp',
  'jumlah_saudara_pria_pp',
];
/**
 * Close to `PERSON` but not interchangeable with it: `kewarganegaraan` comes right after `agama`,
 * and three keys follow `hubungan_tertanggung`. Used for the insert and the update of the main
 * beneficiary, which differ in the ids before it and in the trailing `is_deleted` of the update.
 */
const MAIN_BENEFICIARY = [
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  'umur',
  'jenis_kelamin',
  'status',
  'merokok',
  'agama',
  'kewarganegaraan',
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
  'alamat_sama',
  'alamat_korespondensi',
  'provinsi_korespondensi',
  'kota_korespondensi',
  'kecamatan_korespondensi',
  'kelurahan_korespondensi',
  'kodepos_korespondensi',
  'telpon_korespondensi',
  'ponsel',
  'email',
  'tipe_identitas',
  'nomor_identitas',
  'npwp',
  'pekerjaan',
  'jabatan',
  'pendidikan',
  'penghasilan',
  'sumber_pendanaan',
  'hubungan_tertanggung',
  'us_green_card',
  'alamat_luar_indo',
  'telpon_luar_indo',
];
/**
 * The 40 keys of a debit row, serving as both argument order and wire order. The row's own `id`
 * stands next to last, not first, so a value inserted further up would push it and `is_deleted`
 * off their places. The test for missing values also fills its expectation from this list.
 */
const DEBET = [
  'id_ilustrasi',
  'bayar_by',
  'bank_debet',
  'nama_pendebet',
  'nama_pp',
  'tempat_lahir_pp',
  'tanggal_lahir_pp',
  'nomor_identitas_pp',
  'alamat_tinggal_pp',
  'kode_pos_pp',
  'telp_rumah_pp',
  'telp_kantor_pp',
  'ponsel_pp',
  'nomor_polis',
  'jumlah_premi',
  'nama_pemilik_rek',
  'tempat_lahir_pemilik_rek',
  'tanggal_lahir_pemilik_rek',
  'nomor_identitas_pemilik_rek',
  'nama_perusahaan_rek',
  'jabatan_rek',
  'alamat_tinggal_pemilik_rek',
  'kode_pos_pemilik_rek',
  'telp_rumah_pemilik_rek',
  'telp_kantor_pemilik_rek',
  'ponsel_pemilik_rek',
  'email_pemilik_rek',
  'nomor_rekening',
  'cabang',
  'tanggal_debet',
  'jenis_identitas',
  'jenis_kartu',
  'nama_bank',
  'masa_berlaku',
  'hubungan',
  'status_rek',
  'create_datetime',
  'update_datetime',
  'id',
  'is_deleted',
];
/**
 * Compared as exact text, including the two spaces between the pairs of equals signs. It is
 * expected in the contact inserts and updates and in the illustration header insert. It never
 * appears in `params`, because the request adds it itself.
 */
const DEVICE = 'Android ==  == node-test-device-0001';

/**
 * One row describes one operation for both suites. A key in `wire` that is not in `params` has to
 * be listed in `made`; otherwise the first suite would expect a value such as `v:device` that no
 * argument supplied.
 */
interface Case {
  /**
   * The property looked up on the merged operations object, so it must match the exported name
   * exactly, including its upper and lower case.
   */
  op: string;
  /**
   * The value of the leading `Action` pair. It often differs from the operation's name:
   * `UpdateContactDateTime` sends `doUpdateContactDatetime`.
   */
  action: string;
  timeoutMs: number;
  /** The key each argument lands under, in the order of the arguments. */
  params: string[];
  /** The keys after `Action`, in the server's order. */
  wire: string[];
  /** Keys whose value is not the argument of the same name: made by the request, or converted. */
  made?: Record<string, string>;
}

/** An operation whose arguments come in the order of its keys, each sent unchanged. */
const sameOrder = (op: string, action: string, timeoutMs: number, keys: string[]): Case => ({
  op,
  action,
  timeoutMs,
  params: keys,
  wire: keys,
});

/**
 * Drives both suites, so a new row is tested twice without further code. Where the two orders
 * differ they are written out in full: `submitIlustrasiInvestOnline` takes `id_ilustrasi_invest`
 * first and `id_ilustrasi` second, but sends them the other way round.
 * `updateIlustrasiRiderOnline` goes further and sends its first argument, `id_ilustrasi`, under
 * `id_ilustrasi_rider_server` as well.
 */
const CASES: Case[] = [
  // policyholders, insured and additional insured
  {
    op: 'submitContact',
    action: 'InsertContact',
    timeoutMs: 60_000,
    params: [
      'id',
      ...PERSON,
      'create_datetime',
      'update_datetime',
      'AgentCode',
      'cms_edited',
      'norek_bank',
      'nama_bank',
      'cabang_bank',
      'pemilik_rek_bank',
      'ponsel2',
      'kewarganegaraan',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'token',
      'is_deleted',
    ],
    wire: [
      'id',
      ...PERSON,
      'create_datetime',
      'update_datetime',
      'AgentCode',
      'cms_edited',
      'norek_bank',
      'nama_bank',
      'cabang_bank',
      'pemilik_rek_bank',
      'ponsel2',
      'kewarganegaraan',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'token',
      'device',
      'is_deleted',
    ],
    made: { AgentCode: 'V:AGENTCODE', device: DEVICE },
  },
  {
    op: 'updateContact',
    action: 'UpdateContact',
    timeoutMs: 60_000,
    params: [
      'id',
      'id_contact',
      ...PERSON,
      'create_datetime',
      'update_datetime',
      'AgentCode',
      'cms_edited',
      'norek_bank',
      'nama_bank',
      'cabang_bank',
      'pemilik_rek_bank',
      'ponsel2',
      'kewarganegaraan',
      'token',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'is_deleted',
    ],
    wire: [
      'id',
      'id_contact',
      ...PERSON,
      'create_datetime',
      'update_datetime',
      'AgentCode',
      'cms_edited',
      'norek_bank',
      'nama_bank',
      'cabang_bank',
      'pemilik_rek_bank',
      'ponsel2',
      'kewarganegaraan',
      'token',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'device',
      'is_deleted',
    ],
    made: { AgentCode: 'V:AGENTCODE', device: DEVICE },
  },
  {
    op: 'submitContactCT',
    action: 'InsertContactCT',
    timeoutMs: 60_000,
    params: [
      'id_contact_ct',
      'id_contact',
      ...PERSON,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    wire: [
      'id_contact_ct',
      'id_contact',
      ...PERSON,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'device',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    made: { device: DEVICE },
  },
  {
    op: 'updateContactCT',
    action: 'UpdateContactCT',
    timeoutMs: 60_000,
    params: [
      'id_contact_ct',
      'id_contact_ct_server',
      ...PERSON,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'us_green_card',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    wire: [
      'id_contact_ct',
      'id_contact_ct_server',
      ...PERSON,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'us_green_card',
      'device',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    made: { device: DEVICE },
  },
  {
    op: 'submitContactCTT',
    action: 'InsertContactCTT',
    timeoutMs: 60_000,
    params: [
      'id_contact_ctt',
      'id_contact',
      'idx',
      'id_ilustrasi',
      ...CTT_OWN,
      'update_datetime',
      'merokok',
      'alamat_sama',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    wire: [
      'id_contact_ctt',
      'id_contact',
      'idx',
      'id_ilustrasi',
      ...CTT_OWN,
      'update_datetime',
      'merokok',
      'alamat_sama',
      'device',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    made: { device: DEVICE },
  },
  {
    op: 'updateContactCTT',
    action: 'UpdateContactCTT',
    timeoutMs: 60_000,
    params: [
      'id_contact_ct_server',
      'id_contact',
      'idx',
      'id_ilustrasi',
      ...CTT_OWN,
      'update_datetime',
      'merokok',
      'is_deleted',
      ...FAMILY_COUNTS,
    ],
    wire: [
      'id_contact_ct_server',
      'id_contact',
      'idx',
      'id_ilustrasi',
      ...CTT_OWN,
      'update_datetime',
      'merokok',
      'is_deleted',
      'device',
      ...FAMILY_COUNTS,
    ],
    made: { device: DEVICE },
  },
  sameOrder('doCheckUpdateContactStatus', 'doCheckUpdateContactStatus', 15_000, ['id', 'update_datetime']),
  sameOrder('UpdateContactDateTime', 'doUpdateContactDatetime', 15_000, ['id', 'update_datetime']),
  {
    op: 'getContactByAgent',
    action: 'ContactByAgent',
    timeoutMs: 60_000,
    params: ['AgentCode'],
    wire: ['AgentCode'],
    made: { AgentCode: "'V:AGENTCODE'" },
  },
  {
    op: 'getContactCTbyAgent',
    action: 'ContactCtByAgent',
    timeoutMs: 60_000,
    params: ['agent_code'],
    wire: ['agent_code'],
    made: { agent_code: "'V:AGENT_CODE'" },
  },
  {
    op: 'getContactCTTbyAgent',
    action: 'ContactCttByAgent',
    timeoutMs: 60_000,
    params: ['agent_code'],
    wire: ['agent_code'],
    made: { agent_code: "'V:AGENT_CODE'" },
  },

  // illustration headers and their child rows
  {
    op: 'submitIlustrasiOnline',
    action: 'InsertIlustrasi',
    timeoutMs: 60_000,
    params: ['id_ilustrasi', 'id_contact', 'id_contact_ct', ...HEADER, ...HEADER_TAIL],
    wire: ['id_ilustrasi', 'id_contact', 'id_contact_ct', ...HEADER, 'listidiContactCTT', 'device', 'versirate', ...HEADER_TAIL],
    made: { status_spaj: '', listidiContactCTT: '', device: DEVICE, versirate: '' },
  },
  {
    op: 'updateIlustrasiOnline',
    action: 'UpdateIlustrasi',
    timeoutMs: 60_000,
    params: ['id', 'id_ilustrasi', ...HEADER, ...HEADER_TAIL],
    wire: ['id', 'id_ilustrasi', ...HEADER, 'listidiContactCTT', 'versirate', ...HEADER_TAIL],
    made: { status_spaj: '', listidiContactCTT: '', versirate: '' },
  },
  {
    op: 'submitIlustrasiInvestOnline',
    action: 'InsertIlustrasiInvest',
    timeoutMs: 60_000,
    params: ['id_ilustrasi_invest', 'id_ilustrasi', 'fun_type', 'allocation', 'create_datetime', 'update_datetime', 'is_deleted'],
    wire: ['id_ilustrasi', 'id_ilustrasi_invest', 'fun_type', 'allocation', 'create_datetime', 'update_datetime', 'is_deleted'],
  },
  sameOrder('updateIlustrasiInvestOnline', 'UpdateIlustrasiInvest', 60_000, [
    'id_ilustrasi',
    'id_ilustrasi_invest',
    'fun_type',
    'allocation',
    'update_datetime',
    'is_deleted',
  ]),
  {
    op: 'submitIlustrasiRiderOnline',
    action: 'InsertIlustrasiRider',
    timeoutMs: 60_000,
    params: [
      'id_ilustrasi_rider',
      'id_ilustrasi',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'create_datetime',
      'update_datetime',
      'is_deleted',
    ],
    wire: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'create_datetime',
      'update_datetime',
      'is_deleted',
    ],
  },
  {
    op: 'updateIlustrasiRiderOnline',
    action: 'UpdateIlustrasiRider',
    timeoutMs: 60_000,
    params: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'update_datetime',
      'is_deleted',
    ],
    wire: [
      'id_ilustrasi_rider',
      'id_ilustrasi',
      'id_ilustrasi_rider_server',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'update_datetime',
      'is_deleted',
    ],
    made: { id_ilustrasi_rider_server: 'v:id_ilustrasi' },
  },
  {
    op: 'submitIlustrasiRiderTambahanOnline',
    action: 'InsertIlustrasiRiderTambahan',
    timeoutMs: 60_000,
    params: [
      'id_ilustrasi_rider',
      'id_ilustrasi',
      'idx',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'is_deleted',
    ],
    wire: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'idx',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'is_deleted',
    ],
  },
  sameOrder('updateIlustrasiRiderTambahanOnline', 'UpdateIlustrasiRiderTambahan', 60_000, [
    'id_ilustrasi',
    'id_ilustrasi_rider',
    'idx',
    'kd_rider',
    'nama_rider',
    'plan',
    'type',
    'uang_pertanggungan',
    'update_datetime',
    'is_deleted',
  ]),
  {
    op: 'submitIlustrasiIrregulerOnline',
    action: 'InsertIlustrasiIrreguler',
    timeoutMs: 60_000,
    params: [
      'id_ilustrasi_irreguler',
      'id_ilustrasi',
      'tahun',
      'fun_type',
      'total',
      'create_datetime',
      'update_datetime',
      'is_deleted',
      'bulan',
    ],
    wire: [
      'id_ilustrasi',
      'id_ilustrasi_irreguler',
      'tahun',
      'fun_type',
      'total',
      'create_datetime',
      'update_datetime',
      'is_deleted',
      'bulan',
    ],
  },
  sameOrder('updateIlustrasiIrregulerOnline', 'UpdateIlustrasiIrreguler', 60_000, [
    'id_ilustrasi',
    'id_ilustrasi_irreguler',
    'tahun',
    'fun_type',
    'total',
    'update_datetime',
    'is_deleted',
    'bulan',
  ]),
  {
    op: 'submitIlustrasiPenarikanOnline',
    action: 'InsertIlustrasiPenarikan',
    timeoutMs: 60_000,
    params: ['id_ilustrasi_penarikan', 'id_ilustrasi', 'tahun', 'fun_type', 'total', 'create_datetime', 'is_deleted', 'bulan'],
    wire: ['id_ilustrasi', 'id_ilustrasi_penarikan', 'tahun', 'fun_type', 'total', 'create_datetime', 'is_deleted', 'bulan'],
  },
  sameOrder('updateIlustrasiPenarikanOnline', 'UpdateIlustrasiPenarikan', 60_000, [
    'id_ilustrasi',
    'id_ilustrasi_penarikan',
    'tahun',
    'fun_type',
    'total',
    'update_datetime',
    'is_deleted',
    'bulan',
  ]),
  {
    op: 'UpdateStatusIlustrasiSPAJ',
    action: 'UpdateStatusIlustrasiSPAJ',
    timeoutMs: 60_000,
    params: ['status_spaj', 'id', 'spaj_update_datetime', 'is_spaj_deleted', 'status'],
    wire: ['id', 'status_spaj', 'spaj_update_datetime', 'is_spaj_deleted', 'status'],
  },
  {
    op: 'getIlustrasiByAgent',
    action: 'IlustrasiByAgent',
    timeoutMs: 60_000,
    params: ['AgentCode'],
    wire: ['AgentCode'],
    made: { AgentCode: "'V:AGENTCODE'" },
  },
  sameOrder('getIlustrasi', 'IlustrasiByIdContact', 60_000, ['id_contactCT']),
  ...[
    'IlustrasiInvestasiById',
    'IlustrasiRiderById',
    'IlustrasiRiderTambahanById',
    'IlustrasiIrregulerById',
    'IlustrasiPenarikanById',
  ].map((action, i) =>
    sameOrder(
      [
        'getIlustrasiInvestasi',
        'getIlustrasiRider',
        'getIlustrasiRiderTambahan',
        'getIlustrasiIrreguler',
        'getIlustrasiPenarikan',
      ][i],
      action,
      60_000,
      ['IdIlustrasi'],
    ),
  ),
  sameOrder('updateStatusData', 'UpdateStatusData', 120_000, ['Id']),

  // SPAJ parts: inserts, updates, downloads
  {
    op: 'submitPenerimaManfaatOnline',
    action: 'InsertPenerimaManfaat',
    timeoutMs: 60_000,
    params: [
      'id_penerima_manfaat',
      'id_ilustrasi',
      'id_contact',
      'id_contact_ct',
      'jenis_kelamin',
      'nama',
      'nilai',
      'tanggal_lahir',
      'hubungan',
      'update_datetime',
    ],
    wire: [
      'id_penerima_manfaat',
      'id_ilustrasi',
      'id_contact',
      'id_contact_ct',
      'jenis_kelamin',
      'nama',
      'nilai',
      'tanggal_lahir',
      'hubungan',
      'update_datetime',
      'is_deleted',
    ],
    made: { is_deleted: '0' },
  },
  sameOrder('submitPenerimaManfaatTambahanOnline', 'InsertPenerimaManfaatUtama', 60_000, [
    'id_penerima_manfaat',
    'id_ilustrasi',
    ...MAIN_BENEFICIARY,
    'update_datetime',
    'create_datetime',
  ]),
  ...(
    [
      [
        'submitDataAsuransiOnline',
        'InsertDataAsuransi',
        [
          'id_data_asuransi',
          'id_ilustrasi',
          'id_contact_ct',
          'jenis',
          'note',
          'perusahaan',
          'status',
          'uang_pertanggungan',
          'update_datetime',
        ],
      ],
      [
        'submitDataAsuransiTambahanOnline',
        'InsertDataAsuransiTambahan',
        [
          'id_data_asuransi',
          'id_ilustrasi',
          'id_contact_ct',
          'idx',
          'jenis',
          'note',
          'perusahaan',
          'status',
          'uang_pertanggungan',
          'update_datetime',
        ],
      ],
      [
        'submitTujuanBerobatOnline',
        'InsertTujuanBerobat',
        ['id_tujuan_berobat', 'id_ilustrasi', 'id_contact_ct', 'alamat', 'alasan', 'nama', 'update_datetime'],
      ],
      [
        'submitJawabanCTOnline',
        'InsertJawabanCT',
        ['id_jawaban_ct', 'id_ilustrasi', 'id_contact_ct', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime'],
      ],
      [
        'submitJawabanCTTambahanOnline',
        'InsertJawabanCTTambahan',
        [
          'id_jawaban_ct',
          'id_ilustrasi',
          'id_contact_ct',
          'grup_pertanyaan',
          'nomor_pertanyaan',
          'jawaban',
          'idx',
          'update_datetime',
        ],
      ],
      [
        'submitJawabanPPOnline',
        'InsertJawabanPP',
        ['id_jawaban_pp', 'id_ilustrasi', 'id_contact', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime'],
      ],
      [
        'submitJawabanAgentOnline',
        'InsertJawabanAgent',
        ['id_jawaban_agent', 'id_ilustrasi', 'id_contact', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime'],
      ],
      [
        'submitKeadaanKeluargaCtOnline',
        'InsertKeadaanKeluargaCT',
        ['id_keadaan_keluarga_ct', 'id_ilustrasi', 'id_contact_ct', 'anggota', 'sehat', 'umur', 'meninggal', 'update_datetime'],
      ],
      [
        'submitKeadaanKeluargaCtTambahanOnline',
        'InsertKeadaanKeluargaCTTambahan',
        [
          'id_keadaan_keluarga_ct',
          'id_ilustrasi',
          'id_contact_ct',
          'idx',
          'anggota',
          'sehat',
          'umur',
          'meninggal',
          'update_datetime',
        ],
      ],
      [
        'submitKeadaanKeluargaPpOnline',
        'InsertKeadaanKeluargaPP',
        ['id_keadaan_keluarga_pp', 'id_ilustrasi', 'id_contact', 'anggota', 'sehat', 'umur', 'meninggal', 'update_datetime'],
      ],
      [
        'updatePenerimaManfaatUtamaOnline',
        'UpdatePenerimaManfaatUtama',
        ['id_penerima_manfaat', 'id', 'id_ilustrasi', ...MAIN_BENEFICIARY, 'update_datetime', 'create_datetime', 'is_deleted'],
      ],
      [
        'updateDataAsuransiOnline',
        'UpdateDataAsuransi',
        [
          'Id',
          'id_data_asuransi',
          'jenis',
          'note',
          'perusahaan',
          'status',
          'uang_pertanggungan',
          'update_datetime',
          'is_deleted',
        ],
      ],
      [
        'updateDataAsuransiTambahanOnline',
        'UpdateDataAsuransiTambahan',
        [
          'Id',
          'id_data_asuransi',
          'jenis',
          'note',
          'perusahaan',
          'status',
          'uang_pertanggungan',
          'update_datetime',
          'is_deleted',
        ],
      ],
      [
        'updateTujuanBerobatOnline',
        'UpdateTujuanBerobat',
        ['Id', 'id_tujuan_berobat', 'alamat', 'alasan', 'nama', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateJawabanCTOnline',
        'UpdateJawabanCT',
        ['Id', 'id_jawaban_ct', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateJawabanCTTambahanOnline',
        'UpdateJawabanCTTambahan',
        ['Id', 'id_jawaban_ct', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateJawabanPPOnline',
        'UpdateJawabanPP',
        ['Id', 'id_jawaban_pp', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateJawabanAgentOnline',
        'UpdateJawabanAgent',
        ['Id', 'id_jawaban_agent', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateKeadaanKeluargaCtOnline',
        'UpdateKeadaanKeluargaCT',
        ['Id', 'id_keadaan_keluarga_ct', 'anggota', 'sehat', 'umur', 'meninggal', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateKeadaanKeluargaCtTambahanOnline',
        'UpdateKeadaanKeluargaCTTambahan',
        ['Id', 'id_keadaan_keluarga_ct', 'anggota', 'sehat', 'umur', 'meninggal', 'update_datetime', 'is_deleted'],
      ],
      [
        'updateKeadaanKeluargaPpOnline',
        'UpdateKeadaanKeluargaPP',
        ['Id', 'id_keadaan_keluarga_pp', 'anggota', 'sehat', 'umur', 'meninggal', 'update_datetime', 'is_deleted'],
      ],
    ] as const
  ).map(([op, action, keys]) => sameOrder(op, action, 60_000, [...keys])),
  {
    // Local id first in the arguments, server id first on the wire.
    op: 'updatePenerimaManfaatOnline',
    action: 'UpdatePenerimaManfaat',
    timeoutMs: 60_000,
    params: [
      'id_penerima_manfaat',
      'Id',
      'jenis_kelamin',
      'nama',
      'nilai',
      'tanggal_lahir',
      'hubungan',
      'update_datetime',
      'is_deleted',
    ],
    wire: [
      'Id',
      'id_penerima_manfaat',
      'jenis_kelamin',
      'nama',
      'nilai',
      'tanggal_lahir',
      'hubungan',
      'update_datetime',
      'is_deleted',
    ],
  },
  ...(
    [
      ['getPenerimaManfaat', 'PenerimaManfaatById'],
      ['getPenerimaManfaatUtama', 'PenerimaManfaatUtamaById'],
      ['getDataAsuransi', 'DataAsuransiById'],
      ['getDataAsuransiTambahan', 'DataAsuransiTambahanById'],
      ['getTujuanBerobat', 'TujuanBerobatById'],
      ['getJawabanCT', 'JawabanCtById'],
      ['getJawabanCTTambahan', 'JawabanCtTambahanById'],
      ['getJawabanPP', 'JawabanPpById'],
      ['getJawabanAgent', 'JawabanAgentById'],
      ['getKeadaanKeluargaCT', 'KeadaanKeluargaCtById'],
      ['getKeadaanKeluargaCTTambahan', 'KeadaanKeluargaCtTambahanById'],
      ['getKeadaanKeluargaPP', 'KeadaanKeluargaPpById'],
    ] as const
  ).map(([op, action]) => sameOrder(op, action, 30_000, ['IdIlustrasi'])),

  // debit data and stored documents
  { op: 'SubmitDebet', action: 'doAddUpdateDebet', timeoutMs: 60_000, params: DEBET, wire: DEBET, made: { nomor_polis: '' } },
  sameOrder('GetDebetByIdIlustrasi', 'DebetByIdIlustrasi', 60_000, ['id_ilustrasi']),
  sameOrder('getSignatureByIdIlustrasi', 'SignatureByIdIlustrasi', 30_000, ['id_ilustrasi']),
];

// Checks the request as the operation builds it, before any transport touches it. This is the
// suite that sees the time-out, the absence of a JSON body and the exact text of converted values.
describe('record-sync operations on the wire', () => {
  // One recorder is shared by all the tests here and is handed to the three families of
  // operations, so a request from any of them ends up in the same list.
  const http = new RecordingHttp();
  // Deliberately loose: the table calls operations by name with a list of values, which their real
  // signatures would not accept. The price is that the compiler no longer checks argument order or
  // count, so `params` has to be right by itself.
  let ops: Record<string, (base: string, ...values: unknown[]) => Promise<unknown>>;

  beforeAll(async () => {
    const { platform } = createTestApp();
    // The database is prepared before the operations are built, because the record requests
    // receive the whole platform and not just its `http`.
    await bootstrapDatabase(platform.db, platform.console, () => undefined);
    // `http` comes after the spread so that it replaces the platform's own; the other way round,
    // the record requests would bypass the recorder. The SPAJ and debit families need only the
    // `http`. Should two families share a name, the later spread would win.
    ops = {
      ...syncRecordRequests({ ...platform, http }),
      ...syncSpajRequests(http),
      ...syncDebetRequests(http),
    } as unknown as typeof ops;
  });

  it.each(CASES)('$op sends $action with its keys in order', async (c) => {
    // Values that name their argument, so that a value under the wrong key shows.
    await ops[c.op]('https://sync.test', ...c.params.map((p) => `v:${p}`));
    // Relies on the operation having been awaited. Only the last request is looked at, so an
    // operation sending two would not be noticed here; the second suite counts them.
    const req = http.requests[http.requests.length - 1];
    // `toMatchObject` compares just the fields named, so other fields of the request may be
    // present. The URL has to equal base plus path, with no query text attached, since the keys
    // travel separately in `query`.
    expect(req).toMatchObject({ method: 'POST', url: 'https://sync.test/dodiraro/SyncController', timeoutMs: c.timeoutMs });
    // Needs its own check, because the partial match above would let a JSON body through
    // unnoticed.
    expect(req.json).toBeUndefined();
    // Read as a list of pairs and not as an object, so that the order is kept and a key sent twice
    // stays visible as two entries.
    const sent = req.query as Array<[string, string]>;
    // Array equality is sensitive to order and length, so a swapped, missing, extra or repeated
    // key fails here. For `getContactByAgent` the list must be exactly `Action`, `AgentCode`.
    expect(sent.map(([k]) => k)).toEqual(['Action', ...c.wire]);
    // Turning the pairs into an object drops their order, which is why the order is checked first.
    // The `in` test matters for keys expected to be empty: `status_spaj` has '' in `made`, and a
    // plain truth test would fall back to `v:status_spaj`. In `submitContact`, `id` must carry
    // `v:id`, while `AgentCode` must carry the upper-case `V:AGENTCODE`.
    expect(Object.fromEntries(sent)).toEqual({
      Action: c.action,
      ...Object.fromEntries(c.wire.map((k) => [k, c.made && k in c.made ? c.made[k] : `v:${k}`])),
    });
  });

  // A function, because the last request has to be looked up at the moment of the check. Call it
  // only after the operation has been awaited.
  const lastKeys = () => Object.fromEntries(http.requests[http.requests.length - 1].query as Array<[string, string]>);

  it('sends a debit row\'s missing values empty, a missing server id as 0 and a missing mark as "0"', async () => {
    // Four of the 40 arguments are given: 88 lands under `id_ilustrasi`, the text under
    // `bayar_by`, null under `bank_debet` and undefined under `nama_pendebet`. The rest are not
    // passed at all, so three kinds of missing value are covered in one call.
    await ops.SubmitDebet('https://sync.test', 88, 'Virtual Account', null, undefined);
    // Later entries of the literal override earlier ones: each debit key starts out as '' and then
    // four are replaced. Since the whole object is compared, a key left out of the request would
    // fail just as a wrong value would. The number 88 is expected as the text '88'.
    expect(lastKeys()).toEqual({
      Action: 'doAddUpdateDebet',
      ...Object.fromEntries(DEBET.map((k) => [k, ''])),
      id_ilustrasi: '88',
      bayar_by: 'Virtual Account',
      id: '0',
      is_deleted: '0',
    });
  });

  // The opposite rule to the debit row above: here an absent value removes its key instead of
  // sending it empty, so the two families must not share one way of treating null.
  it('leaves out a key whose value is absent and sends an empty text as empty', async () => {
    // By position: 5 is `id_contact_ct`, 7 is `id_contact`, 'Ani' is `nama`, null is
    // `tempat_lahir` and '' is `tanggal_lahir`. From `umur` on nothing is passed.
    await ops.submitContactCT('https://sync.test', 5, 7, 'Ani', null, '');
    const keys = lastKeys();
    expect(keys).toMatchObject({ id_contact_ct: '5', id_contact: '7', nama: 'Ani', tanggal_lahir: '', device: DEVICE });
    // Covers both forms of absence: `tempat_lahir` was given as null and `umur` was not given.
    // `in` asks whether the key itself was sent, which a comparison with undefined would not tell
    // as plainly.
    expect('tempat_lahir' in keys || 'umur' in keys).toBe(false);
  });

  // Guards the table against falling behind: an operation added to one of the five families
  // without a row in `CASES` fails here. The reverse needs no check, as a row naming an unknown
  // operation fails when it is called.
  it('covers every request operation of the record sync', () => {
    // The two names filtered out have no row in the table and are exempt from this check. Any
    // further exemption has to be added to the same list.
    const requestOps = [CONTACT_OPERATIONS, HEADER_OPERATIONS, ILUSTRASI_OPERATIONS, SPAJ_PART_OPERATIONS, DEBET_OPERATIONS]
      .flatMap((family) => Object.keys(family))
      .filter((n) => !['GetDebetByAgent', 'getSignatureByAgent'].includes(n));
    // Compares the leftover names with an empty list instead of counting them, so a failure prints
    // which operations lack a row.
    expect(requestOps.filter((n) => !CASES.some((c) => c.op === n))).toEqual([]);
  });
});

// The same table against the stand-in: each argument carries a value of its own, and the keys are
// read where the server reads them, so that an argument landing under the wrong key shows.
describe('record-sync operations as the stand-in receives them', () => {
  // Filled by the wrapped handlers and emptied at the start of each case, unlike the recorder of
  // the first suite, so its length can be checked.
  const seen: ActionRequest[] = [];
  let server: DevServer;
  // Set at the end of the set-up, since the platform it has to close is local to that function.
  let close: () => Promise<void>;
  let ops: Record<string, (base: string, ...values: unknown[]) => Promise<unknown>>;

  /** Records every request a handler of the stand-in is handed, before the handler judges it. */
  const listen = (d: Dispatcher) => {
    // Changes the registered action objects in place, so the dispatcher goes on using the same
    // entries with a wrapped handler. Only actions registered by the time this runs are wrapped; a
    // request that reaches no wrapped handler leaves `seen` empty and fails the length check.
    for (const entry of d.paths.values())
      for (const action of entry.actions.values()) {
        // The original is held in a constant of its own for each action. Calling `action.handler`
        // inside the wrapper would reach the wrapper again and never end.
        const handle = action.handler;
        action.handler = (req, state) => {
          seen.push(req);
          return handle(req, state);
        };
      }
  };

  beforeAll(async () => {
    server = await startDevServer({ extraRoutes: listen });
    const { platform } = createTestApp();
    await bootstrapDatabase(platform.db, platform.console, () => undefined);
    // Here the platform keeps its own `http`, so the calls really travel to the started server and
    // are parsed there, instead of ending in a recorder.
    ops = {
      ...syncRecordRequests(platform),
      ...syncSpajRequests(platform.http),
      ...syncDebetRequests(platform.http),
    } as unknown as typeof ops;
    close = async () => {
      await server.close();
      await platform.db.close();
    };
  });
  // Wrapped in an arrow function because `close` has no value yet when this line runs; passing it
  // directly would register undefined.
  afterAll(() => close());

  it.each(CASES)('$op: every argument reaches the stand-in under its own key', async (c) => {
    // Empties the very array the wrapped handlers push to, so that the length check below counts
    // this case's requests alone.
    seen.length = 0;
    // Ids and values alike are distinct per argument: 1001, 1002, ...
    const values = c.params.map((_, i) => String(1001 + i));
    // Maps each argument name to its number. For `submitIlustrasiInvestOnline`,
    // `id_ilustrasi_invest` gets 1001 and `id_ilustrasi` 1002, so the key that comes first on the
    // wire must carry 1002.
    const valueOf = Object.fromEntries(c.params.map((p, i) => [p, values[i]]));
    // Ignores case because `made` may hold the name in upper case: `AGENTCODE` has to find
    // `AgentCode`. A name that matches no argument yields undefined, which the replacement below
    // turns into the text "undefined", so a misspelt row fails instead of passing quietly.
    const argumentValue = (name: string) => values[c.params.findIndex((p) => p.toLowerCase() === name.toLowerCase())];
    // Whether the stand-in stores the row does not matter here, only what it was handed.
    await ops[c.op](server.url, ...values).catch(() => undefined);
    // Exactly one request per call. As rejections are swallowed above, this is also what catches
    // an operation that failed before it sent anything.
    expect(seen).toHaveLength(1);
    const req = seen[0];
    expect(req.path).toBe('/dodiraro/SyncController');
    // Checked separately from the values, since the look-ups by key below say nothing about order.
    expect(req.queryOrder).toEqual(['Action', ...c.wire]);
    expect(req.query.Action).toBe(c.action);
    for (const key of c.wire) {
      // Undefined means that the key carries its argument unchanged; an empty text counts as a
      // made value and stays empty. `'V:AGENTCODE'` becomes `'1001'` for `getContactByAgent`,
      // quotes included, while the device text holds no such name and is compared as it stands.
      // Digits have no case, so the conversion to upper case shows only in the first suite.
      const made = c.made?.[key];
      // A made value naming an argument ("'V:AGENTCODE'") holds that argument's value.
      const expected = made === undefined ? valueOf[key] : made.replace(/v:(\w+)/i, (_, name: string) => argumentValue(name));
      // The key is put into both objects so that a failure inside the loop names the key concerned
      // and not just two differing numbers.
      expect({ key, value: req.query[key] }).toEqual({ key, value: expected });
    }
  });
});
