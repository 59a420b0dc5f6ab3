// The stand-in's postal areas: about 80,000 villages across the provinces, generated the same way
// on every start (a fixed seed), so no large data file is kept. Place names below the province are
// made up from syllables.

export interface SeedArea {
  /**
   * Equals the row's position in the list plus one, so it is unique; the made-up names are not
   * checked for repeats.
   */
  id: number;
  city_kab: string;
  city_kab_name: string;
  kecamatan: string;
  kelurahan: string;
  kode_pos: string;
  province: string;
  row_status: number;
  update_datetime: string;
}

export const SEED_AREA_COUNT = 80_000;

/**
 * The order counts: a province's index gives its city code and postcode prefixes, so BALI at index
 * 16 has city codes from 2701 and postcodes from 52000.
 */
const PROVINCES = [
  'ACEH',
  'SUMATERA UTARA',
  'SUMATERA BARAT',
  'RIAU',
  'JAMBI',
  'SUMATERA SELATAN',
  'BENGKULU',
  'LAMPUNG',
  'KEPULAUAN BANGKA BELITUNG',
  'KEPULAUAN RIAU',
  'DKI JAKARTA',
  'JAWA BARAT',
  'JAWA TENGAH',
  'DI YOGYAKARTA',
  'JAWA TIMUR',
  'BANTEN',
  'BALI',
  'NUSA TENGGARA BARAT',
  'NUSA TENGGARA TIMUR',
  'KALIMANTAN BARAT',
  'KALIMANTAN TENGAH',
  'KALIMANTAN SELATAN',
  'KALIMANTAN TIMUR',
  'KALIMANTAN UTARA',
  'SULAWESI UTARA',
  'SULAWESI TENGAH',
  'SULAWESI SELATAN',
  'SULAWESI TENGGARA',
  'GORONTALO',
  'SULAWESI BARAT',
  'MALUKU',
  'MALUKU UTARA',
  'PAPUA BARAT',
  'PAPUA',
];

const SYLLABLES = [
  'ba',
  'ma',
  'sa',
  'ka',
  'ta',
  'ra',
  'ja',
  'wa',
  'su',
  'ng',
  'lo',
  'ri',
  'di',
  'ko',
  'pa',
  'ga',
  'ne',
  'tu',
  'bo',
  'li',
  'an',
  'ci',
  'ke',
  'mu',
];

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exact, which a plain multiplication would
    // round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division, so the result is at least 0 and below 1 and placeName's
    // index stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function placeName(next: () => number, parts: number): string {
  let name = '';
  for (let i = 0; i < parts; i++) name += SYLLABLES[Math.floor(next() * SYLLABLES.length)];
  return name.toUpperCase();
}

/** Every area in server id order (ids from 1); a few areas are no longer live (row status 0). */
export function seedAreas(count = SEED_AREA_COUNT): SeedArea[] {
  // One sequence feeds every name and village count, so an added, dropped or moved draw changes
  // all areas after it.
  const next = generator(20240917);
  const out: SeedArea[] = [];
  // Rounded up: 80,000 over 34 provinces gives 2,353 each, and the check on the total leaves the
  // last one 2,351.
  const perProvince = Math.ceil(count / PROVINCES.length);
  PROVINCES.forEach((province, p) => {
    let inProvince = 0;
    for (let c = 0; inProvince < perProvince && out.length < count; c++) {
      const isCity = c % 4 === 3;
      const cityCode = `${11 + p}${String(c + 1).padStart(2, '0')}`;
      const cityName = `${isCity ? 'KOTA' : 'KAB.'} ${placeName(next, 2 + Math.floor(next() * 2))}`;
      for (let k = 0; k < 14 && inProvince < perProvince && out.length < count; k++) {
        const kecamatan = placeName(next, 2 + Math.floor(next() * 2));
        // City and district numbers make the last three digits: p = 10, c = 1, k = 2 gives "40"
        // and "016", so 40016.
        const postcode = `${String(20 + p * 2).padStart(2, '0')}${String((c * 14 + k) % 1000).padStart(3, '0')}`;
        const villages = 8 + Math.floor(next() * 7);
        for (let v = 0; v < villages && inProvince < perProvince && out.length < count; v++) {
          const id = out.length + 1;
          // Id 997 is the first with row status 0, dated 2024-08-18; months stay within 1 to 9 and
          // days within 1 to 28, so each date exists.
          out.push({
            id,
            city_kab: cityCode,
            city_kab_name: cityName,
            kecamatan,
            kelurahan: placeName(next, 2 + Math.floor(next() * 3)),
            kode_pos: postcode,
            province,
            row_status: id % 997 === 0 ? 0 : 1,
            update_datetime: `2024-0${1 + (id % 9)}-${String(1 + (id % 28)).padStart(2, '0')} 10:00:00`,
          });
          inProvince++;
        }
      }
    }
  });
  return out;
}
