import type Database from 'better-sqlite3';
import { once } from '../db';
import { Refusal, requireKeys, type Dispatcher } from '../dispatch';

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

/** The server's branch table, created and seeded on first use. */
export function kantorCabangTable(db: Database.Database): Database.Database {
  return once(db, 'kantorCabang', (d) => {
    d.exec(SCHEMA);
    const insert = d.prepare(
      'INSERT OR IGNORE INTO kantor_cabang (Id, Title, Address, Phone, Fax, Tovelk, Notes, Bagian, Created, Modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const row of SEED) insert.run(...row, '2023-01-10 09:00:00', '2024-02-01 10:30:00');
  });
}

/** The branch offices offered to an agent. */
export function registerKantorCabangRoutes(d: Dispatcher): void {
  d.action(
    '/dodiraro/RateControllerAgent',
    'Action',
    'GetKantorCabang',
    (req, state) => {
      requireKeys(req, 'Agent_code');
      if (String(req.keys.Agent_code).trim() === '')
        throw new Refusal(400, { Status: 0, status: 0, Message: 'empty Agent_code' });
      const data = kantorCabangTable(state.db)
        .prepare('SELECT Id, Title, Address, Phone, Fax, Tovelk, Notes, Bagian, Created, Modified FROM kantor_cabang ORDER BY Id')
        .all();
      return { status: 1, total: data.length, data };
    },
    { method: 'POST', form: 'query' },
  );
}
