// The made-up first names of the seeds that are women's: a seeded person's sex follows the name.
const WOMEN = new Set([
  'Ani',
  'Citra',
  'Dewi',
  'Eka',
  'Fitri',
  'Hana',
  'Intan',
  'Jihan',
  'Kartika',
  'Lestari',
  'Lina',
  'Maya',
  'Rina',
  'Sari',
  'Siti',
  'Wulan',
]);

/** Whether a full name begins with a woman's first name of the seeds. */
export function isWomansName(name: string): boolean {
  return WOMEN.has(name.trim().split(/\s+/)[0]);
}
