import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { getRecord, recordsOf } from '../routes/syncStore';
import { seedDemoSpaj } from './spaj';
import { AGENT_QUESTIONS } from '../../src/spaj/agentQuestions';
import { PG_ITEMS } from '../../src/spaj/quistionerPpSPAJCtrl';

let server: DevServer | undefined;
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
    expect(seeded).toHaveLength(6);
    for (const { contact, insured } of seeded)
      for (const person of [getRecord(db, 'contact', contact), getRecord(db, 'contact_ct', insured)]) {
        const missing = REQUIRED.filter((c) => !String(person?.fields[c] ?? '').trim());
        expect({ person: person?.fields.nama, missing }).toEqual({ person: person?.fields.nama, missing: [] });
      }
    // the agent's statement under the numbers the statement screen writes, so that redoing it
    // on the device replaces these answers rather than adding a second set
    const agentCodes = recordsOf(db, 'jawaban_agent')
      .filter((r) => r.id_ilustrasi === seeded[0].ilustrasi)
      .map((r) => [r.fields.grup_pertanyaan, r.fields.nomor_pertanyaan]);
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
