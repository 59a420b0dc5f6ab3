// The demo agent's Velto and Nimbra illustrations as the server holds them for the illustration
// download, with their policyholder, insured, fund, riders, top-ups and withdrawal: made up.
// Seeded once per server database (a version mark), where asked for (`make start`).
import type Database from 'better-sqlite3';
import { isWomansName } from './names';
import { seededAge } from './ages';
import { getSetting, setSetting } from '../db';
import { insertRecord } from '../routes/syncStore';
import { currentRateVersion } from '../routes/rates';

const SEED_MARK = 'seed_unit_link_illustrations_version';
const SEED_VERSION = '1';
const AGENT = 'AG10001';
const TIME = '2026-12-01 09:00:00';

interface Demo {
  /** the product value the app stores in `nama_produk` under the code "ZIV" */
  product: string;
  /** the stand-in's rule set of the product */
  management_id: number;
  policyholder: [nama: string, born: string];
  insured: [nama: string, born: string];
  fund: string;
  riders: Array<Record<string, string>>;
  topUps: Array<[tahun: string, total: string]>;
  withdrawals: Array<[tahun: string, total: string]>;
}

export const UNIT_LINK_DEMOS: readonly Demo[] = [
  {
    product: 'VeltoIDR',
    management_id: 1,
    policyholder: ['Hendra Wijaya', '04/02/1986'],
    insured: ['Hendra Wijaya', '04/02/1986'],
    fund: 'Mixed',
    riders: [
      { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'B1', uang_pertanggungan: '100000000', plan: '' },
      { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: '', uang_pertanggungan: '', plan: '300' },
      { kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', type: '', uang_pertanggungan: '', plan: '' },
    ],
    topUps: [
      ['1', '5000000'],
      ['3', '2500000'],
    ],
    withdrawals: [['5', '2000000']],
  },
  {
    product: 'NimbraIDR',
    management_id: 2,
    policyholder: ['Wulan Lestari', '19/09/1990'],
    insured: ['Intan Lestari', '11/05/2016'],
    fund: 'Safe',
    riders: [
      { kd_rider: 'Sanvio', nama_rider: 'Sanvio-32', type: '', uang_pertanggungan: '50000000', plan: '' },
      { kd_rider: 'PCR', nama_rider: 'Lumira Sovel', type: '', uang_pertanggungan: '', plan: '300' },
    ],
    topUps: [],
    withdrawals: [],
  },
];

const person = ([nama, born]: [string, string], sex: string) => ({
  nama,
  tanggal_lahir: born,
  umur: seededAge(born),
  jenis_kelamin: sex,
  merokok: 'TIDAK',
  create_datetime: TIME,
  update_datetime: TIME,
  is_deleted: '0',
});

/** "1" when the insured is the policyholder (the same name and birth date), else "0". */
export function selfInsured(policyholder: readonly string[], insured: readonly string[]): '0' | '1' {
  return policyholder[0] === insured[0] && policyholder[1] === insured[1] ? '1' : '0';
}

/** Adds the two illustrations once; returns how many were added. */
export function seedUnitLinkIllustrations(db: Database.Database): number {
  if (getSetting(db, SEED_MARK) === SEED_VERSION) return 0;
  db.transaction(() => {
    for (const demo of UNIT_LINK_DEMOS) {
      const contact = insertRecord(
        db,
        'contact',
        { agent_code: AGENT },
        { ...person(demo.policyholder, isWomansName(demo.policyholder[0]) ? 'W' : 'L'), email: 'demo@example.co.id' },
      );
      const insured = insertRecord(
        db,
        'contact_ct',
        { id_contact: contact },
        {
          ...person(demo.insured, isWomansName(demo.insured[0]) ? 'girl' : 'man'),
          self_insured: selfInsured(demo.policyholder, demo.insured),
        },
      );
      const id = insertRecord(
        db,
        'ilustrasi',
        { id_contact: contact, agent_code: AGENT },
        {
          kd_produk: 'ZIV',
          nama_produk: demo.product,
          management_id: String(demo.management_id),
          // the download reads the rule set and the status under these names
          id_produk: String(demo.management_id),
          status: '100',
          agent_code: AGENT,
          cara_bayar: 'Tahunan',
          masa_bayar: '10',
          premi_utama: '12000000',
          topup_reguler: '1200000',
          uang_pertanggungan: '150000000',
          status_ilustrasi: '100',
          // Velto and Nimbra go by Velto's rate set
          versirate: currentRateVersion(db, 'VELTO'),
          expired_date: '2099-12-31 00:00:00',
          create_datetime: TIME,
          update_datetime: TIME,
          is_deleted: '0',
          __id_contact_ct: String(insured),
        },
      );
      const child = (family: string, fields: Record<string, string>) =>
        insertRecord(
          db,
          family,
          { id_ilustrasi: id },
          { ...fields, create_datetime: TIME, update_datetime: TIME, is_deleted: '0' },
        );
      child('ilustrasi_investasi', { fun_type: demo.fund, allocation: '100' });
      for (const r of demo.riders) child('ilustrasi_rider', r);
      for (const [tahun, total] of demo.topUps) child('ilustrasi_irreguler', { tahun, bulan: '1', total });
      for (const [tahun, total] of demo.withdrawals) child('ilustrasi_penarikan', { tahun, bulan: '12', total });
    }
    setSetting(db, SEED_MARK, SEED_VERSION);
  })();
  return UNIT_LINK_DEMOS.length;
}
