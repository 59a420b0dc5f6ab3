// The demo agent's Ombrix illustrations as the server holds them for the contact and illustration
// downloads: the policyholder, the insured, the additional insured with their riders, three funds,
// top-ups and a withdrawal in year 7. Made up. Seeded once per server database (a version mark),
// where asked for (`make start`).
import type Database from 'better-sqlite3';
import { seededAge } from './ages';
import { getSetting, setSetting } from '../db';
import { insertRecord, recordsOf } from '../routes/syncStore';
import { currentRateVersion } from '../routes/rates';
import { selfInsured } from './unitLinkIllustrations';

const SEED_MARK = 'seed_ombrix_illustrations_version';
const SEED_VERSION = '2';
const AGENT = 'AG10001';
const TIME = '2026-12-02 09:00:00';
/** The stand-in's Ombrix rule set. */
const OMBRIX_RULE_SET = '3';

type Person = [nama: string, born: string, sex: 'L' | 'W'];
type Rider = Record<string, string>;

interface OmbrixDemo {
  nomor: string;
  /** the yearly basic premium and top-up, and the sum assured: a family's riders need a family's premium */
  premium: [premi: string, topUp: string, sum: string];
  policyholder: Person;
  insured: Person;
  riders: Rider[];
  /** additional insured: how many, and the riders each of them has */
  extras: number;
  extraRiders: Rider[];
}

const MAIN_RIDERS: Rider[] = [
  { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: '100000000', plan: '' },
  { kd_rider: 'OVRACI', nama_rider: 'Vexa CI', type: '', uang_pertanggungan: '50000000', plan: '' },
  { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: '', uang_pertanggungan: '', plan: '300' },
  { kd_rider: 'PCR', nama_rider: 'Lumira Sovel', type: '', uang_pertanggungan: '', plan: '400' },
  { kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', type: '', uang_pertanggungan: '', plan: '' },
  { kd_rider: 'WOPP', nama_rider: 'WOP Pemegang Polis', type: '', uang_pertanggungan: '', plan: '' },
];

/** Six riders of each of the five additional insured of the first demo; the smaller families take the first ones. */
const EXTRA_RIDERS: Rider[] = [
  { kd_rider: 'Berjangka', nama_rider: 'ZIV Term', type: '', uang_pertanggungan: '50000000', plan: '' },
  { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A2', uang_pertanggungan: '25000000', plan: '' },
  { kd_rider: 'Sanvio', nama_rider: 'Sanvio-32', type: '', uang_pertanggungan: '50000000', plan: '' },
  { kd_rider: 'OVRACI', nama_rider: 'Vexa CI', type: '', uang_pertanggungan: '25000000', plan: '' },
  { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: '', uang_pertanggungan: '', plan: '200' },
  { kd_rider: 'PPR', nama_rider: 'Lumira Partum', type: '', uang_pertanggungan: '', plan: '200' },
];

export const OMBRIX_DEMOS: readonly OmbrixDemo[] = [
  {
    nomor: 'AG10001OMB5',
    premium: ['30000000', '3000000', '150000000'],
    policyholder: ['Agus Pratama', '14/03/1985', 'L'],
    insured: ['Maya Pratama', '22/07/1988', 'W'],
    riders: MAIN_RIDERS,
    extras: 5,
    // six rows per additional insured: with the main insured's six, 36 rows over two rider pages
    extraRiders: EXTRA_RIDERS,
  },
  {
    nomor: 'AG10001OMBK',
    premium: ['36000000', '3600000', '180000000'],
    policyholder: ['Rudi Hartono', '02/11/1979', 'L'],
    insured: ['Rudi Hartono', '02/11/1979', 'L'],
    riders: MAIN_RIDERS.slice(0, 2),
    extras: 20,
    extraRiders: [
      { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'B1', uang_pertanggungan: '20000000', plan: '' },
      { kd_rider: 'PCR', nama_rider: 'Lumira Sovel', type: '', uang_pertanggungan: '', plan: '200' },
    ],
  },
  // the usual families: a son and a daughter beside the policyholder's wife, and a man insuring
  // himself with two sons and a daughter
  {
    nomor: 'AG10001OMB2',
    premium: ['24000000', '2400000', '120000000'],
    policyholder: ['Hendra Wijaya', '09/05/1983', 'L'],
    insured: ['Sari Wijaya', '17/10/1986', 'W'],
    riders: MAIN_RIDERS.slice(0, 3),
    extras: 2,
    extraRiders: EXTRA_RIDERS.slice(0, 3),
  },
  {
    nomor: 'AG10001OMB3',
    premium: ['27000000', '2700000', '135000000'],
    policyholder: ['Dedi Kurniawan', '21/01/1981', 'L'],
    insured: ['Dedi Kurniawan', '21/01/1981', 'L'],
    riders: MAIN_RIDERS.slice(0, 4),
    extras: 3,
    extraRiders: EXTRA_RIDERS.slice(0, 4),
  },
];

const FUNDS: Array<[string, string]> = [
  ['Fixed', '40'],
  ['Balance', '30'],
  ['Equity', '30'],
];
const TOP_UPS: Array<[tahun: string, bulan: string, total: string]> = [
  ['1', '3', '5000000'],
  ['4', '1', '2500000'],
];
const WITHDRAWAL: [tahun: string, bulan: string, total: string] = ['7', '6', '3000000'];

const stamp = { create_datetime: TIME, update_datetime: TIME, is_deleted: '0' };
/** A demo person; one in three smokes. The smoking value as the app stores it. */
const person = ([nama, born, sex]: Person) => ({
  nama,
  tanggal_lahir: born,
  umur: seededAge(born),
  jenis_kelamin: sex,
  merokok: nama.length % 3 === 0 ? 'YA' : 'TIDAK',
  ...stamp,
});

/** The additional insured number `idx` of a demo: children and relatives, born 5 to 62 years before 2026. */
function extraPerson(idx: number, family: string): Person {
  const age = 5 + ((idx * 7) % 58);
  const day = String(1 + ((idx * 3) % 28)).padStart(2, '0');
  const man = idx % 2 === 1;
  // a first name of the person's sex before the family name and the number
  const first = (man ? ['Bayu', 'Dimas', 'Gilang', 'Irfan', 'Joko'] : ['Citra', 'Dewi', 'Fitri', 'Hana', 'Jihan'])[
    Math.floor(idx / 2) % 5
  ];
  return [`${first} ${family} ${idx}`, `${day}/0${1 + (idx % 9)}/${2026 - age}`, man ? 'L' : 'W'];
}

/**
 * Adds the Ombrix illustrations once; returns how many were added. A database seeded by an earlier
 * version gets only the demos it does not hold yet.
 */
export function seedOmbrixIllustrations(db: Database.Database): number {
  if (getSetting(db, SEED_MARK) === SEED_VERSION) return 0;
  const held = new Set(recordsOf(db, 'ilustrasi').map((r) => r.fields.nomor_ilustrasi));
  const added = OMBRIX_DEMOS.filter((demo) => !held.has(demo.nomor));
  db.transaction(() => {
    for (const demo of added) {
      const contact = insertRecord(
        db,
        'contact',
        { agent_code: AGENT },
        { ...person(demo.policyholder), email: 'demo@example.co.id', cms_edited: '0' },
      );
      const insured = insertRecord(
        db,
        'contact_ct',
        { id_contact: contact },
        { ...person(demo.insured), self_insured: selfInsured(demo.policyholder, demo.insured) },
      );
      const id = insertRecord(
        db,
        'ilustrasi',
        { id_contact: contact, agent_code: AGENT },
        {
          kd_produk: 'OMBRIX',
          nama_produk: 'VeltoOmbrixIDR',
          id_produk: OMBRIX_RULE_SET,
          agent_code: AGENT,
          nomor_ilustrasi: demo.nomor,
          cara_bayar: 'Tahunan',
          masa_bayar: '20',
          premi_utama: demo.premium[0],
          topup_reguler: demo.premium[1],
          uang_pertanggungan: demo.premium[2],
          total_tertanggung: String(demo.extras),
          versirate: currentRateVersion(db, 'OMBRIX'),
          status: '100',
          expired_date: '2099-12-31 00:00:00',
          jumlah_anak_pp: '2',
          jumlah_saudara_wanita_pp: '0',
          jumlah_saudara_pria_pp: '1',
          __id_contact_ct: String(insured),
          ...stamp,
        },
      );
      const child = (family: string, fields: Record<string, string>) =>
        insertRecord(db, family, { id_ilustrasi: id }, { ...fields, ...stamp });
      for (const [fun_type, allocation] of FUNDS) child('ilustrasi_investasi', { fun_type, allocation });
      for (const r of demo.riders) child('ilustrasi_rider', r);
      for (const [tahun, bulan, total] of TOP_UPS) child('ilustrasi_irreguler', { tahun, bulan, total });
      const [tahun, bulan, total] = WITHDRAWAL;
      child('ilustrasi_penarikan', { tahun, bulan, total });
      const family = demo.policyholder[0].split(' ')[1];
      for (let idx = 1; idx <= demo.extras; idx++) {
        insertRecord(
          db,
          'tertanggung_tambahan',
          { id_contact: contact, id_ilustrasi: id },
          { ...person(extraPerson(idx, family)), idx: String(idx), hubungan_tertanggung: 'Keluarga' },
        );
        for (const r of demo.extraRiders) child('ilustrasi_rider_tambahan', { ...r, idx: String(idx) });
      }
    }
    setSetting(db, SEED_MARK, SEED_VERSION);
  })();
  return added.length;
}
