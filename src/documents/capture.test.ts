/*
 * Runs the photo capture services on a test app whose camera and reducer are scripted, and checks
 * both what reaches the database and what lands in the data folder. Each test queues its pictures
 * with `willGive`, calls a service's `handleMediaDialog`, then compares the boolean answer with
 * the rows and files left behind. The camera hands the queue out in order, so the order of the
 * calls has to match the order of the pictures.
 */
import { describe, expect, it } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp } from '../test/harness';
import { rowsOf } from '../store/frame';
import type { SqlValue } from '../platform/types';

/**
 * The tables are created before the app is handed out, as the tests run SQL at once. Months count
 * from 0, so 2 is March; this fixed start is where the expected `2025-03-15 10:00:00` comes from.
 */
async function app() {
  const t = createTestApp({ start: new Date(2025, 2, 15, 10, 0, 0) });
  await bootstrapDatabase(t.ctx.dbOVRA, t.ctx.console, () => undefined);
  const rows = async (sql: string, params: SqlValue[] = []) => rowsOf(await t.ctx.dbOVRA.executeSql(sql, params));
  return { ...t, rows };
}

/**
 * The content is of no interest here: the byte count decides the reduction and the name decides
 * the extension.
 */
const picture = (name: string, size: number) => ({ name, data: new Uint8Array(size).fill(7) });

describe('the photo capture services', () => {
  // The limit itself is still kept as it is: 1,000,000 bytes is not above it, while one byte more
  // goes to the reducer.
  it.each([
    [1_000_000, false],
    [1_000_001, true],
  ])('a picture of %d bytes is reduced: %s', async (size, reduced) => {
    const { platform, ctx, rows } = await app();
    platform.camera.willGive(picture('IMG_0001.jpeg', size));
    expect(await ctx.imageService.handleMediaDialog(5, 'IDPP', 0)).toBe(true);
    expect(platform.imageReducer.requests).toEqual(
      reduced ? [{ name: 'IMG_0001.jpeg', size, maxSide: 1280, quality: 0.82 }] : [],
    );
    const [doc] = await rows('SELECT * FROM document WHERE id_ilustrasi = 5');
    // the reduced copy takes the reduced file's extension; an unreduced one keeps the picked file's
    expect(doc.nama).toMatch(reduced ? /^CAMERA_[A-Za-z0-9]{10}\.jpg$/ : /^CAMERA_[A-Za-z0-9]{10}\.jpeg$/);
    expect(doc).toMatchObject({ kode: 'IDPP', lokasi_file: platform.files.dataDirectory() + String(doc.nama) });
    // The test reducer answers a tenth of the size rounded up, so 1,000,001 bytes must leave a
    // file of 100,001. That proves the reduced data was written, not just the reduced name used.
    expect((await platform.files.readBytes(String(doc.nama))).length).toBe(reduced ? Math.ceil(size / 10) : size);
  });

  it("names each service's copy by its own rule and records it in its own place", async () => {
    const { platform, ctx, rows } = await app();
    // This service updates an existing row instead of inserting one, so the row must be there
    // before the photo is taken.
    await ctx.dbOVRA.executeSql('INSERT INTO pending (id, server_id) VALUES (3, 77)');
    platform.camera.willGive(
      picture('scan.png', 10),
      picture('struk transfer.jpg', 10),
      picture('tbc foto.jpg', 10),
      picture('task.jpg', 10),
      picture('ticket', 10),
      picture('noext', 10),
    );
    expect(await ctx.imageService.handleMediaDialog(9, 'KK', 1)).toBe(true);
    expect(await ctx.dokTambahanImageService.handleMediaDialog(9, 'Tambahan_2', 0, '2', 'BuktiTransfer')).toBe(true);
    // Here the arguments are row 3, type 1 for the library and slot 4. The position of the type
    // differs between the services.
    expect(await ctx.pendingImageService.handleMediaDialog(3, 1, 4)).toBe(true);
    expect(await ctx.taskImageService.handleMediaDialog(1, 'x', 0)).toBe(true);
    expect(await ctx.ticketImageService.handleMediaDialog('x', 1)).toBe(true);
    expect(await ctx.imageService.handleMediaDialog(9, 'Other', 0)).toBe(true);
    const docs = await rows('SELECT kode, nama FROM document WHERE id_ilustrasi = 9 ORDER BY id');
    expect(docs.map((d) => d.kode)).toEqual(['KK', 'Tambahan_2', 'Other']);
    expect(docs[0].nama).toMatch(/^GALLERY_[A-Za-z0-9]{10}\.png$/);
    // This service puts no "_" between the source word and the random part, unlike the other four.
    expect(docs[1].nama).toMatch(/^CAMERA[A-Za-z0-9]{10}_TambahanBuktiTransfer_2\.jpg$/);
    // a name without "." counts whole as its extension
    expect(docs[2].nama).toMatch(/^CAMERA_[A-Za-z0-9]{10}\.noext$/);
    const [pending] = await rows('SELECT lokasi_file, lokasi_file4, update_datetime FROM pending WHERE id = 3');
    // Slot 4 goes to `lokasi_file4`; the column without a number must stay untouched.
    expect(pending.lokasi_file).toBeNull();
    // the picked name keeps its place after the random part, in the data folder's characters
    expect(pending.lokasi_file4).toMatch(/^file:\/\/.+\/GALLERY_[A-Za-z0-9]{10}tbc_foto\.jpg$/);
    expect(pending.update_datetime).toBe('2025-03-15 10:00:00');
    // Task and ticket photos get no row: their address is only left in the shared values.
    expect(ctx.sharedIlustrasiValue.getTaskImagePath()).toMatch(/\/CAMERA_[A-Za-z0-9]{10}task\.jpg$/);
    expect(String(ctx.sharedIlustrasiValue.getTicketImagePath())).toMatch(/\/GALLERY_[A-Za-z0-9]{10}ticket$/);
    expect(platform.camera.asked).toEqual(['library', 'camera', 'library', 'camera', 'library', 'camera']);
  });

  it('a cancel, a camera error or a failed reduction records nothing and keeps no file', async () => {
    const { platform, ctx, rows } = await app();
    // One failure for each turn of the loop: undefined is a cancel, the error makes the pick
    // throw, and 2,000,000 bytes is large enough to reach the failing reducer.
    platform.camera.willGive(undefined, new Error('camera busy'), picture('big.jpg', 2_000_000));
    platform.imageReducer.fail = new Error('decode');
    for (let i = 0; i < 3; i++) expect(await ctx.imageService.handleMediaDialog(5, 'KTP', 0)).toBe(false);
    expect(await rows('SELECT * FROM document')).toEqual([]);
    expect(await platform.files.exists('x')).toBe(false);
    const { readdirSync } = await import('node:fs');
    // The folder is read directly, since a file's random name cannot be known beforehand. It is
    // empty because the copy is written only after the reduction succeeded.
    expect(readdirSync(platform.files.root)).toEqual([]);
  });

  it('a failed record is no success: the copy stays in the folder without a row', async () => {
    const { platform, ctx } = await app();
    // Without its table the record step fails, which comes after the copy has been written.
    await ctx.dbOVRA.executeSql('DROP TABLE document');
    platform.camera.willGive(picture('a.jpg', 10));
    expect(await ctx.imageService.handleMediaDialog(5, 'KTP', 0)).toBe(false);
    const { readdirSync } = await import('node:fs');
    expect(readdirSync(platform.files.root)).toHaveLength(1);
  });

  it('a second photo of one code replaces the row; the first copy stays under its own name', async () => {
    const { platform, ctx, rows } = await app();
    platform.camera.willGive(picture('a.jpg', 10), picture('b.jpg', 12));
    await ctx.imageService.handleMediaDialog(5, 'KTP', 0);
    const [first] = await rows('SELECT nama FROM document');
    await ctx.imageService.handleMediaDialog(5, 'KTP', 1);
    const docs = await rows('SELECT nama FROM document WHERE id_ilustrasi = 5 AND kode = ?', ['KTP']);
    expect(docs).toHaveLength(1);
    // Each capture draws a new random part, so the second copy cannot be told from the first by
    // code alone and does not overwrite it.
    expect(docs[0].nama).not.toBe(first.nama);
    expect(await platform.files.exists(String(first.nama))).toBe(true);
  });

  it('a photo slot outside 1 to 6 is refused by the store', async () => {
    const { ctx } = await app();
    // The store is called directly because `handleMediaDialog` would turn the rejection into a
    // plain false.
    await expect(ctx.pendingDBAction.UpdateByIdNew(1, 'x', 7)).rejects.toThrow('not a photo slot');
  });
});
