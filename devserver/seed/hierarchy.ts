// The stand-in's agency hierarchy: one agency director heading sixty agents in three units.
// Made-up people; not the insurer's.

export interface HierarchyAgent {
  code: string;
  name: string;
  /** Level name: AD, AM, SM or FC. */
  level: 'AD' | 'AM' | 'SM' | 'FC';
  /** The agent directly above; none for the director. */
  head: string | null;
}

export const LEVEL_CODES: Record<HierarchyAgent['level'], string> = { AD: '50', AM: '40', SM: '30', FC: '10' };

const FIRST = [
  'Agus',
  'Bayu',
  'Citra',
  'Dimas',
  'Eka',
  'Fajar',
  'Gita',
  'Hendra',
  'Indah',
  'Joko',
  'Kurnia',
  'Lina',
  'Made',
  'Nadia',
];
const LAST = ['Santoso', 'Wibowo', 'Hartono', 'Pratama', 'Saputra', 'Kusuma', 'Nugroho', 'Halim', 'Siregar', 'Utami'];

/** Names the login's demo agents already carry. */
const KNOWN_NAMES: Record<string, string> = {
  AG10000: 'Hadi Gunawan',
  AG10001: 'Rina Kartika Sari',
  AG10002: 'Budi Santoso',
  AG10003: 'Dewi Lestari',
  AG10004: 'Agus Wijaya',
};

function nameOf(code: string, i: number): string {
  return KNOWN_NAMES[code] ?? `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;
}

const code = (n: number) => `AG${n}`;

/** Three units under the director: their sizes below each manager are 20, 19 and 18. */
function unit(manager: number, sms: number[], fcs: number[]): Array<Omit<HierarchyAgent, 'name'>> {
  const out: Array<Omit<HierarchyAgent, 'name'>> = [{ code: code(manager), level: 'AM', head: 'AG10000' }];
  for (const sm of sms) out.push({ code: code(sm), level: 'SM', head: code(manager) });
  fcs.forEach((fc, i) => out.push({ code: code(fc), level: 'FC', head: code(sms[i % sms.length]) }));
  return out;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function hierarchySeed(): HierarchyAgent[] {
  const rows: Array<Omit<HierarchyAgent, 'name'>> = [
    { code: 'AG10000', level: 'AD', head: null },
    ...unit(10001, range(10011, 10014), [10002, 10003, 10004, ...range(10015, 10027)]),
    ...unit(10101, range(10111, 10113), range(10114, 10129)),
    ...unit(10201, range(10211, 10213), range(10214, 10228)),
  ];
  return rows.map((r, i) => ({ ...r, name: nameOf(r.code, i) }));
}
