/*
 * Starts the dev server and checks that the seeded SPAJ rows are complete: each has its own
 * virtual-account number and both contact ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { submissionDb } from './submission';

/**
 * Held outside the test so that afterEach closes the server even when an expectation throws.
 */
let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the seeded submitted SPAJs', () => {
  it('each carry a virtual-account number of its own and the ids of their policyholder and insured', async () => {
    server = await startDevServer();
    const rows = submissionDb(server.state.db)
      .prepare("SELECT agent_code, no_spaj, no_va, id_contact, id_contact_ct FROM submission WHERE kind = 'Insert'")
      .all() as Array<{
      agent_code: string;
      no_spaj: string;
      no_va: string | null;
      id_contact: number | null;
      id_contact_ct: number | null;
    }>;
    // the demo agent's own and his team's
    expect(new Set(rows.map((r) => r.agent_code)).size).toBeGreaterThan(2);
    // The demo agent's accounts have 15 digits, the team's 16. Collecting SPAJ numbers makes a
    // failure name the rows at fault.
    const lacking = rows.filter((r) => !r.no_va || !/^\d{15,16}$/.test(r.no_va) || !r.id_contact || !r.id_contact_ct);
    expect(lacking.map((r) => r.no_spaj)).toEqual([]);
    expect(new Set(rows.map((r) => r.no_va)).size).toBe(rows.length);
  });
});
