// Signed SPAJs of the demo agent as the server holds them after their upload: each with its
// policyholder and insured, every SPAJ part, a debit form and its stored photos and signatures.
// Made up. Seeded once per server database, and only where asked for (`make start`; tests opt in).
import { deflateSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import { getSetting, setSetting } from '../db';
import { isWomansName } from './names';
import { OWN_FUNDS, person } from './contacts';
import { seededAge } from './ages';
import { keepFile } from '../files';
import { insertRecord, recordSyncFile } from '../routes/syncStore';
import { uploadDb } from '../routes/uploads';
import { currentRateVersion } from '../routes/rates';
import { isoDay } from '../../src/core/dates';
import { ruleSetIdOf } from './productRules';
import { AGENT_QUESTIONS } from '../../src/spaj/agentQuestions';
import { PG_ITEMS } from '../../src/spaj/quistionerPpSPAJCtrl';
import { HEALTH_LABELS } from '../../src/spaj/healthQuestions';

const SEED_MARK = 'seed_spaj_version';
const SEED_VERSION = '1';

export interface SpajSeedOptions {
  agent?: string;
  count?: number;
  /** Stored files per SPAJ (at most 12). */
  photos?: number;
  /** Bytes of each stored file. */
  photoBytes?: number;
}

export interface SeededSpaj {
  ilustrasi: number;
  contact: number;
  insured: number;
  files: string[];
}

/** The codes of the stored files of a signed SPAJ. */
export const SEED_FILE_CODES = [
  'IDPP',
  'IDCT',
  'KK',
  'ATM',
  'BT',
  'SKKPP',
  'AkteCT',
  'NPWPPP',
  'SIGNATURE_PP',
  'SIGNATURE_CT',
  'SIGNATURE_AGT',
  'SIGNATURE_CTT1',
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small striped picture (a stand-in for a photo), so a screen shows something that can be seen. */
function picture(n: number): Buffer {
  const width = 160;
  const height = 100;
  const hue = [(n * 53) % 200, (n * 97) % 200, (n * 31) % 200];
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const light = ((x + y) >> 4) % 2 ? 55 : 0;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = hue[c] + light;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const FIRST = ['Ani', 'Bayu', 'Citra', 'Dimas', 'Eka', 'Fitri', 'Gilang', 'Hana', 'Irfan', 'Jihan'];
const LAST = ['Nugroho', 'Permata', 'Halim', 'Susanto', 'Wibowo', 'Maharani'];
const ANSWERS = ['Yes', 'No'];
const MEMBERS = ['Ayah', 'Ibu', 'Saudara Pria', 'Anak-anak'];

/** The picture, padded after its end (which image readers ignore) to the size asked. */
/**
 * The seeded insured's answers as (group, number, answer), in the order the insured's page and its
 * health questionnaire write them: other insurance held (the seed holds one), the work texts, the
 * habits (a smoker's count and years), the women's part for a woman, where the insured is treated,
 * the purposes, the dependants and the beneficiary statements (the first "Yes": the seed holds a
 * main beneficiary), then height, weight and the health items, the first "Yes" with its explanation
 * (the seeded treatment place).
 */
type Answer = [string, string, string];

/** A smoker's count per day and years smoked, kept only after the "Yes". */
const smoking = (smoker: boolean): Answer[] =>
  smoker
    ? [
        ['7', '1_1Answer', '10'],
        ['7', '1_2Answer', '5'],
      ]
    : [];

function insuredAnswers(who: { smoker: boolean; woman: boolean }): Answer[] {
  const rows: Answer[] = [
    ['5', '1', 'Yes'],
    ['5', '2', 'No'],
    ['6', '1', 'Pegawai kantor, pekerjaan administrasi'],
    ['6', '2', 'Tidak'],
    ['6', '3', 'No'],
    ['7', '1', who.smoker ? 'Yes' : 'No'],
    ...smoking(who.smoker),
    ['7', '2', 'No'],
    ['7', '2_2Answer', ''],
    ['7', '3', 'No'],
    ['7', '3_2Answer', ''],
    ...(who.woman ? ['1', '2', '3', '4'].map((q): Answer => ['11', q, 'Tidak']) : []),
    ['12', '1', 'Dokter'],
    ...['Proteksi', 'Tabungan', 'undefined', 'undefined', 'undefined', 'undefined'].map((a, q): Answer => [
      '13',
      String(q + 1),
      a,
    ]),
    ['14', '1', '2 orang'],
    ['15', '1', 'Yes'],
    ['15', '2', 'No'],
    ['15', '3', 'No'],
    ['8', '1', '165'],
    ['8', '2', '60'],
    ['8', '3', 'Tetap'],
    ['8', '4', 'No'],
    ['8', '4Answer', ''],
  ];
  for (let q = 1; q <= HEALTH_LABELS.length; q++) {
    rows.push(['9', String(q), q === 1 ? 'Yes' : 'No']);
    if (q === 1) rows.push(['9', '1Answer', 'Pemeriksaan rutin, dr. Sari, Klinik Sehat, Jakarta, 2024']);
  }
  return rows;
}

function photo(bytes: number, n: number): Buffer {
  const png = picture(n);
  if (bytes <= png.length) return png;
  const out = Buffer.alloc(bytes, n % 251);
  png.copy(out);
  return out;
}

/** Seeds the SPAJs unless this database already has them; resolves what was added. */
export function seedDemoSpaj(db: Database.Database, filesDir: string, options: SpajSeedOptions = {}): SeededSpaj[] {
  if (getSetting(db, SEED_MARK) === SEED_VERSION) return [];
  const agent = options.agent ?? 'AG10001';
  const count = options.count ?? 100;
  const photos = Math.min(options.photos ?? 12, SEED_FILE_CODES.length);
  const photoBytes = options.photoBytes ?? 24_000;
  const out: SeededSpaj[] = [];
  const keep = uploadDb(db).prepare(
    "INSERT INTO uploaded_file (kind, id_ilustrasi, code, name, fields, part_name, stored_path, size, create_datetime) VALUES ('SyncFileAction', ?, ?, ?, '{}', ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const time = `2025-${pad((n % 12) + 1)}-${pad((n % 27) + 1)} ${pad(8 + (n % 10))}:${pad(n % 60)}:00`;
      const name = `${FIRST[n % FIRST.length]} ${LAST[n % LAST.length]}`;
      const born = `${1970 + (n % 30)}-${pad((n % 12) + 1)}-${pad((n % 28) + 1)}`;
      // the submit list and the document rules read the age; the forms ask for the smoking value
      const own = { tanggal_lahir: born, umur: seededAge(born), merokok: n % 4 === 1 ? 'YA' : 'TIDAK' };
      // every field the SPAJ form asks of a person (address, birthplace, religion, job, ...), the
      // seed's own name, birth date and numbers over it
      const details = person(1000 + n);
      const [bornYear, bornMonth, bornDay] = born.split('-');
      const contact = insertRecord(
        db,
        'contact',
        { agent_code: agent },
        {
          ...details,
          ...OWN_FUNDS,
          nama: name,
          ...own,
          jenis_kelamin: isWomansName(name) ? 'W' : 'L',
          tipe_identitas: 'ktp',
          nomor_identitas: `3174${pad(200000000000 + n, 12)}`,
          ponsel: `0813${pad(20000000 + n, 8)}`,
          kewarganegaraan: 'INDONESIA',
          create_datetime: time,
          update_datetime: time,
          is_deleted: '0',
        },
      );
      const insured = insertRecord(
        db,
        'contact_ct',
        { id_contact: contact },
        {
          ...details,
          nama: name,
          ...own,
          jenis_kelamin: isWomansName(name) ? 'girl' : 'man',
          kewarganegaraan: 'INDONESIA',
          tipe_identitas: 'ktp',
          nomor_identitas: `3174${pad(200000000000 + n, 12)}`,
          self_insured: '1',
          create_datetime: time,
          update_datetime: time,
          is_deleted: '0',
          jumlah_keluarga: '3',
          jumlah_saudara_wanita: '1',
          jumlah_saudara_pria: '1',
        },
      );
      const ilustrasi = insertRecord(
        db,
        'ilustrasi',
        { id_contact: contact, agent_code: agent },
        {
          kd_produk: 'FNW',
          nama_produk: 'FenwaIDR',
          cara_bayar: 'Tahunan',
          masa_bayar: '10',
          premi_utama: String(5_000_000 + n * 10_000),
          topup_reguler: '0',
          uang_pertanggungan: '100000000',
          status: '100',
          id_produk: String(ruleSetIdOf('FNW')),
          masa_pertanggungan: '20',
          dibuat_di: 'JAKARTA',
          // a year from the seed: the signed SPAJs stay submittable whenever the stand-in is started
          expired_date: isoDay(new Date(Date.now() + 365 * 24 * 3600 * 1000)),
          detail_premi: `Pokok:100000000:${5_000_000 + n * 10_000}---`,
          nomor_ilustrasi: `IL${pad(n, 6)}`,
          total_tertanggung: '1',
          id_kantor_cabang: '1',
          title_kantor_cabang: 'KANTOR CABANG JAKARTA',
          alamat_kantor_cabang: 'Jl. Sudirman No. 1',
          versirate: currentRateVersion(db, 'FNW'),
          jenis_pertanggungan: '',
          additional_doc_status: '',
          is_deleted: '0',
          nomor_spaj: '',
          nomor_va: '',
          create_datetime: time,
          update_datetime: time,
          __id_contact_ct: String(insured),
          __status_spaj: '100',
          __spaj_update_datetime: time,
          __is_spaj_deleted: '0',
        },
      );
      const links = { id_ilustrasi: ilustrasi };
      const stamp = { create_datetime: time, update_datetime: time, is_deleted: '0' };
      const beneficiaries = [0, 1].map((b) =>
        insertRecord(db, 'penerima_manfaat', links, {
          id_contact: String(contact),
          id_contact_ct: String(insured),
          hubungan: b ? 'Anak' : 'Istri / Suami',
          nama: `${FIRST[(n + b + 3) % FIRST.length]} ${LAST[n % LAST.length]}`,
          jenis_kelamin: isWomansName(FIRST[(n + b + 3) % FIRST.length]) ? 'W' : 'L',
          tanggal_lahir: `${1985 + b * 20}-0${b + 3}-1${b}`,
          nilai: b ? '40' : '60',
          ...stamp,
        }),
      );
      insertRecord(db, 'penerima_manfaat_utama', links, {
        id_penerima_manfaat: String(beneficiaries[0]),
        nama: `${FIRST[(n + 3) % FIRST.length]} ${LAST[n % LAST.length]}`,
        tempat_lahir: 'BANDUNG',
        tanggal_lahir: '1985-03-10',
        umur: seededAge('1985-03-10'),
        jenis_kelamin: isWomansName(FIRST[(n + 3) % FIRST.length]) ? 'W' : 'L',
        status: 'Kawin',
        merokok: 'TIDAK',
        agama: 'Islam',
        kewarganegaraan: 'INDONESIA',
        alamat_tinggal: `Jl. Kenanga No. ${n + 1}`,
        provinsi_tinggal: 'JAWA BARAT',
        kota_tinggal: 'BANDUNG',
        kecamatan_tinggal: 'COBLONG',
        kelurahan_tinggal: 'DAGO',
        kodepos_tinggal: '40135',
        telpon_tinggal: '0222500000',
        alamat_sama: '1',
        ponsel: `0857${pad(30000000 + n, 8)}`,
        email: `pm${n}@contoh.test`,
        tipe_identitas: 'KTP',
        nomor_identitas: `3273${pad(300000000000 + n, 12)}`,
        pekerjaan: 'IBU RUMAH TANGGA',
        hubungan_tertanggung: 'Istri / Suami',
        us_green_card: 'Tidak',
        ...stamp,
      });
      const insurance = {
        perusahaan: 'PT Asuransi Lain',
        jenis: 'Jiwa',
        note: '-',
        status: 'Aktif',
        uang_pertanggungan: '50000000',
      };
      insertRecord(db, 'data_assuransi', links, { id_contact_ct: String(insured), ...insurance, ...stamp });
      insertRecord(db, 'data_assuransi_tambahan', links, { id_contact_ct: String(insured), idx: '1', ...insurance, ...stamp });
      insertRecord(db, 'tujuan_berobat', links, {
        id_contact_ct: String(insured),
        nama: 'dr. Sari',
        alamat: 'Klinik Sehat, Jakarta',
        alasan: 'Pemeriksaan rutin',
        ...stamp,
      });
      const answers = (family: string, group: string, many: number, extra: Record<string, string>) => {
        for (let q = 1; q <= many; q++)
          insertRecord(db, family, links, {
            ...extra,
            grup_pertanyaan: group,
            nomor_pertanyaan: String(q),
            jawaban: ANSWERS[(n + q) % 2],
            ...stamp,
          });
      };
      // the insured's answers under the groups and numbers its two screens write
      for (const [grup_pertanyaan, nomor_pertanyaan, jawaban] of insuredAnswers({
        smoker: own.merokok === 'YA',
        woman: isWomansName(name),
      }))
        insertRecord(db, 'jawaban_ct', links, {
          id_contact_ct: String(insured),
          grup_pertanyaan,
          nomor_pertanyaan,
          jawaban,
          ...stamp,
        });
      answers('jawaban_tertanggung_tambahan', '1', 8, { id_contact_ct: String(insured), idx: '1' });
      // the policyholder is the insured: the policyholder's screen asks only its questionnaire
      for (let q = 1; q <= PG_ITEMS; q++)
        insertRecord(db, 'jawaban_pp', links, {
          id_contact: String(contact),
          grup_pertanyaan: 'PG',
          nomor_pertanyaan: String(q),
          jawaban: 'No',
          ...stamp,
        });
      // the agent's statement under the numbers its screen writes, with the delivery it stores beside
      for (const q of AGENT_QUESTIONS)
        insertRecord(db, 'jawaban_agent', links, {
          id_contact: String(contact),
          grup_pertanyaan: '1',
          nomor_pertanyaan: q.part,
          jawaban: q.kind === 'text' ? (q.part === '1_2' ? 'sejak 2015' : '') : q.part === '3_1' ? 'Tidak' : 'Ya',
          alamat_pengiriman: 'KANTOR CABANG JAKARTA',
          ...stamp,
        });
      const family = (table: string, extra: Record<string, string>) =>
        MEMBERS.forEach((anggota, m) =>
          insertRecord(db, table, links, {
            ...extra,
            anggota,
            umur: String(30 + m * 5),
            sehat: m === 0 ? '' : 'Sehat',
            meninggal: m === 0 ? 'Jantung' : '',
            ...stamp,
          }),
        );
      family('keadaan_keluarga_ct', { id_contact_ct: String(insured) });
      family('keadaan_keluarga_ct_tambahan', { id_contact_ct: String(insured), idx: '1' });
      family('keadaan_keluarga_pp', { id_contact: String(contact) });
      insertRecord(db, 'data_debet', links, {
        bayar_by: n % 3 === 2 ? 'Debit Kartu Kredit' : 'Debit Rekening',
        bank_debet: 'BCA',
        nama_pendebet: name,
        nama_pp: name,
        // the policyholder as the contact holds them
        tempat_lahir_pp: details.tempat_lahir,
        tanggal_lahir_pp: `${bornDay}/${bornMonth}/${bornYear}`,
        nomor_identitas_pp: `3174${pad(200000000000 + n, 12)}`,
        alamat_tinggal_pp: details.alamat_tinggal,
        kode_pos_pp: details.kodepos_tinggal,
        ponsel_pp: `0813${pad(20000000 + n, 8)}`,
        jumlah_premi: String(5_000_000 + n * 10_000),
        nama_pemilik_rek: name,
        nomor_rekening: `0123${pad(n, 6)}`,
        cabang: 'JAKARTA',
        tanggal_debet: '15',
        jenis_identitas: 'KTP',
        jenis_kartu: n % 3 === 2 ? 'VISA' : '',
        nama_bank: 'BCA',
        masa_berlaku: n % 3 === 2 ? '2027-08' : '',
        hubungan: 'Diri Sendiri',
        status_rek: 'self',
        ...stamp,
      });
      const files: string[] = [];
      for (let f = 0; f < photos; f++) {
        const kode = SEED_FILE_CODES[f];
        const fileName = `${ilustrasi}_${kode}_${pad(n, 4)}${f}.png`;
        const data = photo(photoBytes, n + f);
        const stored = keepFile(filesDir, 'sync', `seed-${fileName}`, data);
        keep.run(String(ilustrasi), kode, fileName, 'file', stored, data.length, time);
        recordSyncFile(db, { id_ilustrasi: ilustrasi, kode, nama: fileName, create_datetime: time });
        files.push(fileName);
      }
      out.push({ ilustrasi, contact, insured, files });
    }
    setSetting(db, SEED_MARK, SEED_VERSION);
  })();
  return out;
}
