/*
 * Answers the GetKantorCabang action with the full list of branch offices from a SQLite table. The
 * seed rows are worked out once, when the module loads: a few written by hand, then one per city
 * with its details derived from the city's position in the list. A request is checked first; only
 * then is the table made ready and read. The agent code must be present and not blank, but it does
 * not narrow the list.
 */
import type Database from 'better-sqlite3';
import { once } from '../db';
import { allowOnly, Refusal, requireKeys, type Dispatcher, text } from '../dispatch';

/**
 * An existing table is left as it is, so a column added here does not reach a database that
 * already has the table. Id is the key by which seeding recognises a row it has stored before.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kantor_cabang (
  Id INTEGER PRIMARY KEY, Title TEXT NOT NULL, Address TEXT NOT NULL, Phone TEXT, Fax TEXT, Tovelk TEXT,
  Notes TEXT, Bagian TEXT, Created TEXT, Modified TEXT
);
`;

/** Seed branch offices: made up for the stand-in, not the insurer's. */
const SEED: ReadonlyArray<readonly [number, string, string, string, string, string, string, string]> = [
  [
    101,
    'Kantor Cabang Jakarta Pusat',
    'Jl. Merdeka Barat No. 12, Jakarta Pusat 10110',
    '021-3450011',
    '021-3450012',
    'cs.jakpus@selvo.example',
    '',
    'Pemasaran',
  ],
  [
    102,
    'Kantor Cabang Bandung',
    'Jl. Asia Afrika No. 88, Bandung 40111',
    '022-4201133',
    '022-4201134',
    'cs.bandung@selvo.example',
    'Buka Sabtu 08.00-12.00',
    'Pemasaran',
  ],
  [
    103,
    'Kantor Cabang Surabaya',
    'Jl. Basuki Rahmat No. 45, Surabaya 60271',
    '031-5310022',
    '031-5310023',
    'cs.surabaya@selvo.example',
    '',
    'Layanan Nasabah',
  ],
  [
    104,
    'Kantor Cabang Medan',
    'Jl. Diponegoro No. 30, Medan 20152',
    '061-4150044',
    '061-4150045',
    'cs.medan@selvo.example',
    '',
    'Pemasaran',
  ],
  [
    105,
    'Kantor Cabang Makassar',
    'Jl. Ahmad Yani No. 7, Makassar 90174',
    '0411-320055',
    '0411-320056',
    'cs.makassar@selvo.example',
    'Pindah alamat sejak Maret',
    'Layanan Nasabah',
  ],
  [
    106,
    'Kantor Cabang Denpasar',
    'Jl. Gatot Subroto Barat No. 210, Denpasar 80116',
    '0361-420066',
    '0361-420067',
    'cs.denpasar@selvo.example',
    '',
    'Pemasaran',
  ],
];

/** Cities of the further seed branches, with their telephone area codes. */
const CITIES: ReadonlyArray<readonly [string, string]> = [
  ['Jakarta Selatan', '021'], ['Jakarta Barat', '021'], ['Jakarta Timur', '021'], ['Jakarta Utara', '021'],
  ['Bekasi', '021'], ['Tangerang', '021'], ['Depok', '021'], ['Bogor', '0251'], ['Serang', '0254'],
  ['Cirebon', '0231'], ['Tasikmalaya', '0265'], ['Sukabumi', '0266'], ['Karawang', '0267'], ['Garut', '0262'],
  ['Semarang', '024'], ['Solo', '0271'], ['Yogyakarta', '0274'], ['Magelang', '0293'], ['Purwokerto', '0281'],
  ['Tegal', '0283'], ['Pekalongan', '0285'], ['Kudus', '0291'], ['Malang', '0341'], ['Kediri', '0354'],
  ['Madiun', '0351'], ['Jember', '0331'], ['Banyuwangi', '0333'], ['Sidoarjo', '031'], ['Gresik', '031'],
  ['Mojokerto', '0321'], ['Probolinggo', '0335'], ['Pasuruan', '0343'], ['Mataram', '0370'], ['Kupang', '0380'],
  ['Palembang', '0711'], ['Jambi', '0741'], ['Bengkulu', '0736'], ['Bandar Lampung', '0721'], ['Pangkal Pinang', '0717'],
  ['Padang', '0751'], ['Bukittinggi', '0752'], ['Pekanbaru', '0761'], ['Dumai', '0765'], ['Batam', '0778'],
  ['Tanjung Pinang', '0771'], ['Banda Aceh', '0651'], ['Lhokseumawe', '0645'], ['Pematang Siantar', '0622'],
  ['Binjai', '061'], ['Pontianak', '0561'], ['Singkawang', '0562'], ['Banjarmasin', '0511'], ['Palangka Raya', '0536'],
  ['Balikpapan', '0542'], ['Samarinda', '0541'], ['Tarakan', '0551'], ['Manado', '0431'], ['Bitung', '0438'],
  ['Gorontalo', '0435'], ['Palu', '0451'], ['Kendari', '0401'], ['Parepare', '0421'], ['Ambon', '0911'],
  ['Ternate', '0921'], ['Jayapura', '0967'], ['Sorong', '0951'], ['Merauke', '0971'], ['Manokwari', '0986'],
  ['Cilegon', '0254'], ['Cimahi', '022'], ['Salatiga', '0298'], ['Blitar', '0342'], ['Tulungagung', '0355'],
  ['Lubuklinggau', '0733'], ['Prabumulih', '0713'],
]; // prettier-ignore

const STREETS = ['Jl. Sudirman', 'Jl. Gajah Mada', 'Jl. Pemuda', 'Jl. Pahlawan', 'Jl. Veteran', 'Jl. Diponegoro'];

/** About eighty branches, as many as the agents of a national insurer pick from. */
const SEED_ROWS: ReadonlyArray<readonly [number, string, string, string, string, string, string, string]> = [
  ...SEED,
  ...CITIES.map(([city, area], i) => {
    // House numbers stay within 10 to 99: i = 12 gives 10 + 84 = 94, and i = 13 wraps to 10 + 1 =
    // 11.
    const n = 10 + ((i * 7) % 90);
    // Steps of 1013 keep the numbers distinct: i = 1 gives 021-5101013. The slice changes nothing
    // while the sum has seven digits.
    const phone = `${area}-${String(5100000 + i * 1013).slice(0, 7)}`;
    // The order must match the first eight columns of the insert. Ids follow the last handwritten
    // one, 106, so a city put in the middle of the list shifts the ids of those after it. The fax
    // is the phone with its last digit raised by one, 9 wrapping to 0: 021-5103039 gives
    // 021-5103030.
    return [
      107 + i,
      `Kantor Cabang ${city}`,
      `${STREETS[i % STREETS.length]} No. ${n}, ${city}`,
      phone,
      phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
      `cs.${city.toLowerCase().replace(/\s+/g, '')}@selvo.example`,
      '',
      i % 3 === 0 ? 'Layanan Nasabah' : 'Pemasaran',
    ] as const;
  }),
];

/** The server's branch table, created and seeded on first use. */
export function kantorCabangTable(db: Database.Database): Database.Database {
  return once(db, 'kantorCabang', (d) => {
    d.exec(SCHEMA);
    // Prepared after the schema has run, since SQLite refuses to prepare an insert into a table
    // that does not exist. A row whose Id is already stored is skipped, so changes made to it
    // survive another seeding.
    const insert = d.prepare(
      'INSERT OR IGNORE INTO kantor_cabang (Id, Title, Address, Phone, Fax, Tovelk, Notes, Bagian, Created, Modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Each row spreads into eight values; the two fixed times fill Created and Modified, making
    // the ten the statement needs.
    for (const row of SEED_ROWS) insert.run(...row, '2023-01-10 09:00:00', '2024-02-01 10:30:00');
  });
}

/** The branch offices offered to an agent. */
export function registerKantorCabangRoutes(d: Dispatcher): void {
  d.action(
    '/dodiraro/RateControllerAgent',
    'Action',
    'GetKantorCabang',
    (req, state) => {
      allowOnly(req, 'Action', 'Agent_code');
      requireKeys(req, 'Agent_code');
      // requireKeys comes first, so this deals with a code that was sent but is blank: three
      // spaces trim to nothing and are refused with HTTP 400.
      if (text(req, 'Agent_code').trim() === '') throw new Refusal(400, { Status: 0, status: 0, Message: 'empty Agent_code' });
      // The query goes through kantorCabangTable, so the table exists before it is read. Ordering
      // by Id puts the handwritten branches ahead of the derived ones.
      const data = kantorCabangTable(state.db)
        .prepare('SELECT Id, Title, Address, Phone, Fax, Tovelk, Notes, Bagian, Created, Modified FROM kantor_cabang ORDER BY Id')
        .all();
      // The total is counted from the rows being sent, so the two agree even after a test has
      // added or removed branches.
      return { status: 1, total: data.length, data };
    },
    { method: 'POST', form: 'query' },
  );
}
