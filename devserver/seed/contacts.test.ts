import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { recordsOf } from '../routes/syncStore';
import { seedDemoContacts } from './contacts';
import { seedUnitLinkIllustrations } from './unitLinkIllustrations';
import { seedOmbrixIllustrations } from './ombrixIllustrations';
import { JenisKelamin } from '../../src/illustration_docs/formats';

let server: DevServer | undefined;
afterEach(async () => {
  // Optional because a failed start leaves no server to close.
  await server?.close();
  server = undefined;
});

describe('the seeded policyholders', () => {
  it('carry a sex the documents can print, in the form the app writes it', async () => {
    server = await startDevServer();
    const db = server.state.db;
    seedDemoContacts(db);
    seedUnitLinkIllustrations(db);
    seedOmbrixIllustrations(db);
    const people = [...recordsOf(db, 'contact'), ...recordsOf(db, 'tertanggung_tambahan')];
    // Without enough people the empty list expected below would prove nothing.
    expect(people.length).toBeGreaterThan(500);
    const unprinted = people.filter((p) => JenisKelamin(p.fields.jenis_kelamin) === '').map((p) => p.fields.nama);
    expect(unprinted).toEqual([]);
    // women are among them, not only men
    expect(people.some((p) => p.fields.jenis_kelamin === 'W')).toBe(true);
  });
});
