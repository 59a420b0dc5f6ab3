/*
 * Checks the seeded SPAJs against the code that will later read and rewrite them. Each test starts
 * its own dev server, seeds six SPAJs without photos and reads the records back through the sync
 * store. The first test looks at required personal fields, the agent's and policyholder's question
 * numbers and the debit form; the second feeds the insured's answers through the real health
 * questionnaire and insured page and compares what they would write. Question lists come from the
 * app's own modules, so a change there that the seed doesn't follow fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { getRecord, recordsOf } from '../routes/syncStore';
import { seedDemoSpaj } from './spaj';
import { AGENT_QUESTIONS } from '../../src/spaj/agentQuestions';
import { PG_ITEMS } from '../../src/spaj/quistionerPpSPAJCtrl';
import { HealthQuestions, leadingWhole } from '../../src/spaj/healthQuestions';
import { contactCtSPAJController } from '../../src/spaj/contactCtSPAJCtrl';
import { useContactsApp } from '../../src/test/contactsFixture';
import type { SqlRow } from '../../src/platform/types';

const openApp = useContactsApp();
let server: DevServer | undefined;
// The optional call covers a test that failed before its server started, and clearing the variable
// keeps a later test from closing the same server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** What the SPAJ form will not go on without, of the policyholder and of the insured. */
const REQUIRED = [
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  'agama',
  'pekerjaan',
  'status',
  'alamat_tinggal',
  'kota_tinggal',
  'kodepos_tinggal',
];

describe('the seeded signed SPAJs', () => {
  it('hold policyholders and insured with every field the form asks, and debit records that agree with them', async () => {
    server = await startDevServer();
    const db = server.state.db;
    const seeded = seedDemoSpaj(db, server.state.filesDir, { count: 6, photos: 0 });
    // The seeder returns an empty list for a database already marked as seeded, and the loop below
    // would then pass without checking a single person.
    expect(seeded).toHaveLength(6);
    for (const { contact, insured } of seeded)
      for (const person of [getRecord(db, 'contact', contact), getRecord(db, 'contact_ct', insured)]) {
        // Blank text counts as missing, just like an absent field or an absent record.
        const missing = REQUIRED.filter((c) => !String(person?.fields[c] ?? '').trim());
        // The name stands on both sides so that a failure shows whose fields are missing.
        expect({ person: person?.fields.nama, missing }).toEqual({ person: person?.fields.nama, missing: [] });
      }
    // the agent's statement under the numbers the statement screen writes, so that redoing it
    // on the device replaces these answers rather than adding a second set
    const agentCodes = recordsOf(db, 'jawaban_agent')
      .filter((r) => r.id_ilustrasi === seeded[0].ilustrasi)
      .map((r) => [r.fields.grup_pertanyaan, r.fields.nomor_pertanyaan]);
    // Compares order as well as content, so the records must come back in the order of
    // AGENT_QUESTIONS.
    expect(agentCodes).toEqual(AGENT_QUESTIONS.map((q) => ['1', q.part]));
    // a policyholder who is the insured answers the policyholder questionnaire only
    const policyholderCodes = recordsOf(db, 'jawaban_pp')
      .filter((r) => r.id_ilustrasi === seeded[0].ilustrasi)
      .map((r) => `${String(r.fields.grup_pertanyaan)}/${String(r.fields.nomor_pertanyaan)}`);
    expect(policyholderCodes).toEqual(Array.from({ length: PG_ITEMS }, (_, i) => `PG/${i + 1}`));
    const debits = recordsOf(db, 'data_debet');
    expect(debits).toHaveLength(6);
    for (const debit of debits) {
      const { contact } = seeded.find((s) => s.ilustrasi === debit.id_ilustrasi) ?? {};
      const holder = getRecord(db, 'contact', contact ?? 0)?.fields ?? {};
      // The contact holds year-month-day while the debit form holds day/month/year: 1970-01-01
      // must appear there as 01/01/1970.
      const [y, m, d] = String(holder.tanggal_lahir).split('-');
      expect(debit.fields).toMatchObject({
        nama_pp: holder.nama,
        tanggal_lahir_pp: `${d}/${m}/${y}`,
        tempat_lahir_pp: holder.tempat_lahir,
        alamat_tinggal_pp: holder.alamat_tinggal,
        kode_pos_pp: holder.kodepos_tinggal,
      });
    }
  });
});

const keyOf = (group: unknown, number: unknown) => `${String(group)}/${String(number)}`;
/**
 * An unanswered item may be null or undefined on one side and an empty string on the other; both
 * count as the same answer.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

describe("the seeded insured's answers", () => {
  it('are the keys and answers the insured page and health questionnaire write back when the SPAJ is redone', async () => {
    server = await startDevServer();
    const db = server.state.db;
    const seeded = seedDemoSpaj(db, server.state.filesDir, { count: 6, photos: 0 });
    const app = await openApp();
    const kinds = new Set<string>();
    for (const { ilustrasi, insured } of seeded) {
      const person = getRecord(db, 'contact_ct', insured)?.fields ?? {};
      // Gathers gender and smoking pairs such as man/YA, for the coverage checks after the loop.
      kinds.add(`${String(person.jenis_kelamin)}/${String(person.merokok)}`);
      const rows: SqlRow[] = recordsOf(db, 'jawaban_ct')
        .filter((r) => r.id_ilustrasi === ilustrasi)
        .map((r) => r.fields as SqlRow);
      const isHealth = (r: SqlRow) => ['8', '9'].includes(String(r.grup_pertanyaan));

      // the health questionnaire reads the rows and writes the same rows again
      const health = new HealthQuestions(23, { who: 'Calon Tertanggung', readHeight: leadingWhole });
      health.reset();
      // Rows of every group go in, not just 8 and 9, as one saved set holds both screens' answers.
      for (const r of rows) health.apply(r);
      expect(health.firstGap()).toBeUndefined();
      expect(health.incomplete()).toBe(false);
      const written = [
        ...health.rows8().map(([n, a]) => [keyOf('8', n), shown(a)]),
        ...health.rows9().map(([n, a]) => [keyOf('9', n), shown(a)]),
      ];
      // Order counts here: group 8 comes before group 9, and an explanation such as 9/1Answer
      // directly follows its question.
      expect(written).toEqual(rows.filter(isHealth).map((r) => [keyOf(r.grup_pertanyaan, r.nomor_pertanyaan), shown(r.jawaban)]));

      // the insured page reads its groups and writes every key the seed holds, and no other
      const page = new contactCtSPAJController(app.sc);
      // The seed holds group 11 only for a woman, so the page's flag is set from the same gender
      // field.
      page.ShowQuestionWoman = person.jenis_kelamin !== 'man';
      page.LoadDataQuestion(rows);
      const pageRows = page.answerRows();
      // The three group 15 keys are added by hand; if answerRows returned them too, the duplicates
      // would fail the comparison below.
      const pageKeys = [...pageRows.map(([g, n]) => keyOf(g, n)), ...['1', '2', '3'].map((n) => keyOf('15', n))];
      const seededPage = rows.filter((r) => !isHealth(r));
      // Both sides are sorted, so order is free, but a missing, extra or doubled key still fails.
      expect(pageKeys.sort()).toEqual(seededPage.map((r) => keyOf(r.grup_pertanyaan, r.nomor_pertanyaan)).sort());
      // the statements it shows back are the seeded ones
      const answerOf = new Map(seededPage.map((r) => [keyOf(r.grup_pertanyaan, r.nomor_pertanyaan), shown(r.jawaban)]));
      // Answers are compared only up to group 12; groups 13 to 15 are checked by key alone.
      for (const [g, n, a] of pageRows.filter(([g]) => Number(g) <= 12))
        expect([keyOf(g, n), shown(a)]).toEqual([keyOf(g, n), answerOf.get(keyOf(g, n))]);
    }
    // the six cover a man, a woman and a smoker
    expect([...kinds].some((k) => k.startsWith('girl/'))).toBe(true);
    expect([...kinds].some((k) => k.startsWith('man/'))).toBe(true);
    expect([...kinds].some((k) => k.endsWith('/YA'))).toBe(true);
  });
});
