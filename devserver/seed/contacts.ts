// The demo agents' policyholders, with their insured and additional insured, as the server holds
// them for the contact download: made up. Seeded once per server database (a version mark), and
// only where asked for (`make start`; tests that want them opt in).
import type Database from 'better-sqlite3';
import { getSetting, setSetting } from '../db';
import { seededAge } from './ages';
import { insertRecord } from '../routes/syncStore';
import { isWomansName } from './names';
import { seedAreas, type SeedArea } from './areas';

const SEED_MARK = 'seed_contacts_version';
const SEED_VERSION = '1';

/** How many policyholders each demo agent has on the server. */
export const SEED_CONTACTS: Readonly<Record<string, number>> = { AG10001: 400, AG10002: 150 };

const FIRST = ['Siti', 'Budi', 'Dewi', 'Agus', 'Rina', 'Hendra', 'Wulan', 'Joko', 'Maya', 'Rudi', 'Intan', 'Fajar'];
const LAST = ['Rahmawati', 'Santoso', 'Lestari', 'Wijaya', 'Kusuma', 'Pratama', 'Hidayat', 'Saputra', 'Anggraini'];
const CITIES = ['JAKARTA SELATAN', 'BANDUNG', 'SURABAYA', 'MEDAN', 'SEMARANG', 'MAKASSAR'];
// the values the SPAJ forms write for their buttons
const STATUS = ['Kawin', 'Belum Kawin', 'Janda / Duda'];
const RELIGION = ['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

let liveAreas: SeedArea[] | undefined;
/** A place of the postal-area list the device downloads, so that the address lists of the forms hold it. */
function areaOf(i: number): SeedArea {
  liveAreas ??= seedAreas().filter((a) => a.row_status === 1);
  return liveAreas[(i * 7919) % liveAreas.length];
}

const nameOf = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;

/** The address columns of one kind ("tinggal" or "korespondensi") of the person `i`. */
function address(kind: 'tinggal' | 'korespondensi', i: number): Record<string, string> {
  const area = areaOf(i);
  return {
    [`alamat_${kind}`]: `Jl. Melati No. ${(i % 90) + 1}`,
    [`provinsi_${kind}`]: area.province,
    [`kota_${kind}`]: area.city_kab_name,
    [`kecamatan_${kind}`]: area.kecamatan,
    [`kelurahan_${kind}`]: area.kelurahan,
    [`kodepos_${kind}`]: area.kode_pos,
    [`telpon_${kind}`]: `021${pad(7000000 + i, 7)}`,
  };
}

/** A policyholder's funding and relation to a first insured who is the policyholder, as the SPAJ form writes them. */
export const OWN_FUNDS = { sumber_pendanaan: 'Penghasilan', hubungan_tertanggung: 'Sendiri' } as const;

/** A person of the seed, of the sex of the name: "L" or "W", as the app writes a policyholder's. */
export function person(i: number): Record<string, string> {
  const born = `${1960 + (i % 40)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`;
  const nama = nameOf(i);
  return {
    nama,
    tempat_lahir: CITIES[i % CITIES.length],
    tanggal_lahir: born,
    umur: seededAge(born),
    jenis_kelamin: isWomansName(nama) ? 'W' : 'L',
    status: STATUS[i % STATUS.length],
    // as the app stores it: the screens light Ya or Tidak only for these
    merokok: i % 5 === 0 ? 'YA' : 'TIDAK',
    agama: RELIGION[i % RELIGION.length],
    ...address('tinggal', i),
    // ticked "Sama dengan Alamat Rumah": the correspondence address is the home one, as the form copies it
    alamat_sama: 'true',
    ...address('korespondensi', i),
    ponsel: `0812${pad(10000000 + i, 8)}`,
    email: `nasabah${i}@contoh.test`,
    tipe_identitas: 'ktp',
    nomor_identitas: `3174${pad(100000000000 + i, 12)}`,
    npwp: '',
    // the names of the occupation and position lists, and the income button's value, as the forms write them
    pekerjaan: 'KARYAWAN SWASTA',
    jabatan: 'STAF',
    pendidikan: 'S1',
    penghasilan: 'Rp 100 - 500 Juta',
    // the country as the app stores it for "WNI"
    kewarganegaraan: 'INDONESIA',
  };
}

/** Seeds the demo policyholders unless this database already has them. Resolves how many were added. */
export function seedDemoContacts(db: Database.Database): number {
  if (getSetting(db, SEED_MARK) === SEED_VERSION) return 0;
  let added = 0;
  db.transaction(() => {
    let n = 0;
    for (const [agent, count] of Object.entries(SEED_CONTACTS)) {
      for (let k = 0; k < count; k++, n++) {
        const time = `2025-${pad((n % 12) + 1)}-${pad((n % 28) + 1)} ${pad(n % 24)}:${pad(n % 60)}:00`;
        const deleted = k % 40 === 39 ? '1' : '0';
        const contact = insertRecord(
          db,
          'contact',
          { agent_code: agent },
          {
            ...person(n),
            ...OWN_FUNDS,
            norek_bank: `00${pad(n, 8)}`,
            nama_bank: 'BANK NUSANTARA',
            cabang_bank: 'JAKARTA',
            pemilik_rek_bank: nameOf(n),
            cms_edited: '0',
            create_datetime: time,
            update_datetime: time,
            is_deleted: deleted,
          },
        );
        added++;
        const insured = k % 3 === 0 ? 2 : 1;
        for (let j = 0; j < insured; j++)
          insertRecord(
            db,
            'contact_ct',
            { id_contact: contact },
            {
              // the first insured is the policyholder, a second one another person
              ...person(j ? n * 3 + j : n),
              jenis_kelamin: isWomansName(nameOf(j ? n * 3 + j : n)) ? 'girl' : 'man',
              self_insured: j ? '0' : '1',
              create_datetime: time,
              update_datetime: time,
              is_deleted: deleted,
              jumlah_keluarga: '3',
              jumlah_saudara_wanita: '1',
              jumlah_saudara_pria: '1',
            },
          );
        if (k % 5 === 0)
          insertRecord(
            db,
            'tertanggung_tambahan',
            { id_contact: contact, id_ilustrasi: null },
            {
              ...person(n * 5 + 1),
              idx: '1',
              tinggi_badan: '160',
              berat_badan: '55',
              info_berat_tinggi: 'stabil',
              create_datetime: time,
              update_datetime: time,
              is_deleted: '0',
              jumlah_keluarga: '2',
              jumlah_saudara_wanita: '0',
              jumlah_saudara_pria: '1',
            },
          );
      }
    }
    setSetting(db, SEED_MARK, SEED_VERSION);
  })();
  return added;
}
