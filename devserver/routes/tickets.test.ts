// A ticket sent again, its reply lost on the way, over HTTP against the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const TICKET = {
  Action: 'insertTicket',
  Category: 'KLAIM',
  AgentCode: 'AG10001',
  Email: 'rina.sari@contoh.test',
  NamaNasabah: 'Siti Aminah',
  Ponsel: '081234567890',
  PolisNo: '0100012345',
  Desc: 'Mohon info status klaim.',
  Request: 'PERTANYAAN',
};

/**
 * The keys travel in the URL query even though the method is POST, matching the 'query' form the
 * ticket actions are registered with. A reply without IdResult gives undefined.
 */
async function insert(keys: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${server.url}/dodiraro/WSTicket?${new URLSearchParams(keys).toString()}`, { method: 'POST' });
  return ((await res.json()) as { IdResult: unknown }).IdResult;
}

/**
 * No seeded ticket carries this customer name, so the count covers just the rows inserted by these
 * tests.
 */
const stored = () =>
  (server.state.db.prepare("SELECT COUNT(*) AS n FROM ticket WHERE nama_nasabah = 'Siti Aminah'").get() as { n: number }).n;

describe('a ticket sent again', () => {
  it("is answered with the first one's number within a minute; another ticket is a ticket of its own", async () => {
    const first = await insert(TICKET);
    // Two undefined results would also pass the toBe comparisons below, so the first answer must
    // be shown to be a number.
    expect(first).toEqual(expect.any(Number));
    expect(await insert(TICKET)).toBe(first);
    expect(await insert({ ...TICKET, AgentCode: ' ag10001' })).toBe(first);
    expect(stored()).toBe(1);
    const other = await insert({ ...TICKET, Desc: 'Mohon info status klaim yang lain.' });
    expect(other).not.toBe(first);
    expect(stored()).toBe(2);
  });

  it('sent after more than a minute is a new ticket', async () => {
    const keys = { ...TICKET, Desc: 'Alamat polis berubah.' };
    const first = await insert(keys);
    // Backdating the row replaces a minute of waiting: the repeat lookup compares create_datetime
    // as text, and a 2020 time sorts before the start of its window.
    server.state.db.prepare("UPDATE ticket SET create_datetime = '2020-01-01 08:00:00' WHERE id = ?").run(first);
    expect(await insert(keys)).not.toBe(first);
  });
});
