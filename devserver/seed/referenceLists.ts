// The stand-in's banks, occupations, positions and agent hierarchy: plausible, made up.

export interface SeedBank {
  bank_name: string;
  bank_code: string;
  update_datetime: string;
  rowstatus: number;
}

export interface SeedNamed {
  nama: string;
  id_server: number;
  create_datetime: string;
  update_datetime: string;
  rowstatus: number;
}

const BANK_WORDS = [
  'NUSANTARA',
  'MANDALA',
  'SENTOSA',
  'PERSADA',
  'ARTHA',
  'JAYA',
  'MAKMUR',
  'SEJAHTERA',
  'PRIMA',
  'UTAMA',
  'RAKYAT',
  'DAERAH',
];

/** 120 banks with three-digit clearing codes. */
export function seedBanks(): SeedBank[] {
  const out: SeedBank[] = [];
  for (let i = 0; i < 120; i++) {
    const a = BANK_WORDS[i % BANK_WORDS.length];
    // The second word moves on once every 12 banks, so no word pair repeats within 144 banks.
    // Index 12 gives BANK NUSANTARA MANDALA, and from index 24 a number follows, as in BANK
    // NUSANTARA SENTOSA 1.
    const b = BANK_WORDS[Math.floor(i / BANK_WORDS.length) % BANK_WORDS.length];
    // Codes climb by 7 from 002 to 835 at index 119, so they are unique; more than 143 banks would
    // need a fourth digit.
    out.push({
      bank_name: i < 12 ? `BANK ${a}` : `BANK ${a} ${b}${i >= 24 ? ` ${Math.floor(i / 24)}` : ''}`,
      bank_code: String(2 + i * 7).padStart(3, '0'),
      update_datetime: `2025-03-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
      rowstatus: 1,
    });
  }
  return out;
}

const OCCUPATIONS = [
  'PEGAWAI NEGERI SIPIL',
  'KARYAWAN SWASTA',
  'WIRASWASTA',
  'PEDAGANG',
  'PETANI',
  'NELAYAN',
  'GURU',
  'DOSEN',
  'DOKTER',
  'PERAWAT',
  'BIDAN',
  'APOTEKER',
  'PENGACARA',
  'NOTARIS',
  'AKUNTAN',
  'ARSITEK',
  'INSINYUR',
  'PROGRAMMER',
  'DESAINER',
  'WARTAWAN',
  'PILOT',
  'PRAMUGARI',
  'MASINIS',
  'SOPIR',
  'OJEK',
  'BURUH',
  'TUKANG',
  'MONTIR',
  'KOKI',
  'PELAYAN',
  'IBU RUMAH TANGGA',
  'PELAJAR',
  'MAHASISWA',
  'PENSIUNAN',
  'TNI',
  'POLRI',
  'SENIMAN',
  'ATLET',
  'PENELITI',
  'KONSULTAN',
];
const SECTORS = ['', ' PERBANKAN', ' PERTAMBANGAN', ' PERKEBUNAN', ' KONSTRUKSI', ' TRANSPORTASI'];

/** 250 occupations; the first are the plain ones, then by sector. */
export function seedOccupations(): SeedNamed[] {
  const out: SeedNamed[] = [];
  for (let s = 0; out.length < 250; s++) {
    for (const o of OCCUPATIONS) {
      // The outer condition is tested only between passes of 40 names, so this stops the seventh
      // pass partway. Six passes use up the sectors at 240 rows; the last ten take the empty
      // sector again and stay distinct through the pass number, as in PEGAWAI NEGERI SIPIL 6.
      if (out.length >= 250) break;
      const i = out.length;
      out.push({
        nama: `${o}${SECTORS[s % SECTORS.length]}${s >= SECTORS.length ? ` ${s}` : ''}`,
        id_server: i + 1,
        create_datetime: '2024-11-01 08:00:00',
        update_datetime: `2025-02-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
        rowstatus: 1,
      });
    }
  }
  return out;
}

const POSITIONS = [
  'DIREKTUR',
  'MANAJER',
  'KEPALA BAGIAN',
  'SUPERVISOR',
  'STAF',
  'KOORDINATOR',
  'ANALIS',
  'SEKRETARIS',
  'KOMISARIS',
  'PEMILIK',
];
const UNITS = ['', ' KEUANGAN', ' OPERASIONAL', ' PEMASARAN', ' SDM', ' TEKNIK'];

/** 60 positions. */
export function seedPositions(): SeedNamed[] {
  return UNITS.flatMap((u, ui) =>
    POSITIONS.map((p, pi) => {
      // Flat index across units, so ids run on without gaps: unit 1, position 2 gives 12, hence id
      // 13 for KEPALA BAGIAN KEUANGAN. Reordering either list renumbers the positions.
      const i = ui * POSITIONS.length + pi;
      return {
        nama: `${p}${u}`,
        id_server: i + 1,
        create_datetime: '2024-11-01 08:00:00',
        update_datetime: `2025-02-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
        rowstatus: 1,
      };
    }),
  );
}

export interface SeedMember {
  Code: string;
  Level: string;
  Name: string;
}

const FIRST = ['AGUS', 'BUDI', 'CITRA', 'DEWI', 'EKO', 'FITRI', 'GILANG', 'HANA', 'IRWAN', 'JOKO', 'KARTIKA', 'LESTARI'];
const LAST = ['SANTOSO', 'WIBOWO', 'LESTARI', 'HARTONO', 'PRATAMA', 'SAPUTRA', 'KUSUMA', 'NUGROHO'];

/** The team below an agent: two unit managers with three agents each, named from the code. */
export function seedTeam(agentCode: string): SeedMember[] {
  const code = agentCode.toUpperCase();
  let h = 0;
  // The shift keeps the hash an unsigned 32-bit integer, so the list indexes below can't go
  // negative and a code gets the same names on each call.
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  // Steps 5 and 3 share no factor with the list lengths 12 and 8, so the eight members get
  // different first names. For code A the hash is 65: member 0 is FITRI WIBOWO, member 1 KARTIKA
  // PRATAMA.
  const name = (i: number) => `${FIRST[(h + i * 5) % FIRST.length]} ${LAST[(h + i * 3) % LAST.length]}`;
  const out: SeedMember[] = [];
  for (let u = 0; u < 2; u++) {
    // The name is worked out before the push, so out.length is the new member's own index: the
    // managers take 0 and 4.
    out.push({ Code: `${code}U${u + 1}`, Level: 'UM', Name: name(out.length) });
    for (let a = 0; a < 3; a++) out.push({ Code: `${code}U${u + 1}A${a + 1}`, Level: 'AG', Name: name(out.length) });
  }
  return out;
}
