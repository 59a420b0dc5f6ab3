import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { seedUnitLinkIllustrations, UNIT_LINK_DEMOS } from './unitLinkIllustrations';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const download = async (s: DevServer, query: string) =>
  (await (await fetch(`${s.url}/dodiraro/SyncController?${query}`, { method: 'POST' })).json()) as {
    data: Array<Record<string, unknown>>;
  };

describe("the demo agent's unit-link illustrations", () => {
  it('come down once with the illustration download, with their riders, fund and movements', async () => {
    server = await startDevServer();
    expect(seedUnitLinkIllustrations(server.state.db)).toBe(2);
    // The version mark written by the first call makes this one return 0 before it inserts
    // anything.
    expect(seedUnitLinkIllustrations(server.state.db)).toBe(0);
    const headers = (await download(server, 'Action=IlustrasiByAgent&AgentCode=%27AG10001%27')).data;
    expect(headers.map((h) => h.nama_produk)).toEqual(['VeltoIDR', 'NimbraIDR']);
    expect(headers[0]).toMatchObject({ kd_produk: 'ZIV', management_id: '1', cara_bayar: 'Tahunan', status_ilustrasi: '100' });
    const riders = (await download(server, `Action=IlustrasiRiderById&IdIlustrasi=${String(headers[0].id)}`)).data;
    expect(riders.map((r) => r.kd_rider)).toEqual(UNIT_LINK_DEMOS[0].riders.map((r) => r.kd_rider));
    const topUps = (await download(server, `Action=IlustrasiIrregulerById&IdIlustrasi=${String(headers[0].id)}`)).data;
    expect(topUps.map((t) => t.tahun)).toEqual(['1', '3']);
  });
});
