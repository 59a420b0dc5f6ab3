// The age a seeded person carries: the insurance age on the day the seed runs, by the app's own
// rule, so that an illustration shows the age that the SPAJ forms work out from the same birth date.
import { insuranceAge, parseDdMmYyyy } from '../../src/core/insuranceAge';

/** The insurance age, as text, of a birth date written "DD/MM/YYYY" or "YYYY-MM-DD". */
export function seededAge(born: string, today: Date = new Date()): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(born);
  const date = parseDdMmYyyy(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : born);
  const age = date ? insuranceAge(date, today) : null;
  if (age === null) throw new Error(`no seeded birth date: ${born}`);
  return String(age);
}
