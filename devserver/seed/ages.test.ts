/*
 * Checks the age calculation used for seeded persons, first on fixed dates and then on the seeded
 * data itself. The second part starts a server, runs the demo seeders on its database and
 * recomputes each stored age with the application's own insuranceAgeOf, so the two calculations
 * cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insuranceAgeOf } from '../../src/core/insuranceAge';
import { startDevServer, type DevServer } from '../server';
import { seedDemoContacts } from './contacts';
import { seedDemoIlustrasi } from './ilustrasi';
import { seedOmbrixIllustrations } from './ombrixIllustrations';
import { seedDemoSpaj } from './spaj';
import { seedUnitLinkIllustrations } from './unitLinkIllustrations';
import { seededAge } from './ages';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the ages of the seeded persons', () => {
  // Months count from 0 in Date, so 11 is December.
  const today = new Date(2026, 11, 28);

  // The age rounds up from six months: 28/06/1990 is exactly 36 years and 6 months earlier and
  // gives 37, while one day later gives 36. Both date notations must agree.
  it.each([
    // 41 years and 9 months: the SPAJ form shows 42, so the illustration must too
    ['14/03/1985', '42'],
    ['1985-03-14', '42'],
    ['28/06/1990', '37'],
    ['29/06/1990', '36'],
    ['28/12/2026', '0'],
  ])('%s is %s on 28 December 2026', (born, age) => expect(seededAge(born, today)).toBe(age));

  // In order: a birth after today, an unsupported separator and a day that does not exist.
  it.each([['2026-12-29'], ['1985/03/14'], ['31/02/1985']])('refuses %s', (born) =>
    expect(() => seededAge(born, today)).toThrow(),
  );

  it('are the insurance ages of their birth dates in every seeded person table', async () => {
    server = await startDevServer();
    const db = server.state.db;
    seedDemoContacts(db);
    seedDemoSpaj(db, server.state.filesDir);
    seedUnitLinkIllustrations(db);
    seedOmbrixIllustrations(db);
    seedDemoIlustrasi(db);
    const now = new Date();
    let people = 0;
    for (const table of ['contact', 'contact_ct', 'tertanggung_tambahan', 'penerima_manfaat_utama']) {
      const rows = (db.prepare('SELECT fields FROM sync_record WHERE family = ?').all(table) as Array<{ fields: string }>)
        .map((r) => JSON.parse(r.fields) as { tanggal_lahir?: string; umur?: string })
        .filter((r) => r.umur !== undefined);
      for (const r of rows) {
        const born = String(r.tanggal_lahir);
        // Stored dates come in two notations; ISO ones are turned into day/month/year before
        // insuranceAgeOf gets them.
        const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(born);
        const shown = iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : born;
        // Table and birth date are in both objects so that a failure shows which person is wrong.
        expect({ table, born, umur: String(r.umur) }).toEqual({
          table,
          born,
          umur: String(insuranceAgeOf(shown, now)),
        });
        people++;
      }
    }
    // Without this, empty tables or rows lacking umur would let the loop pass with nothing
    // compared.
    expect(people).toBeGreaterThan(500);
  });
});
