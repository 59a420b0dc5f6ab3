// The proposal sender in Node: fixture rows of an illustration with its SPAJ parts, the stand-in
// server on HTTP, and what the stand-in stored of each proposal.
import { setSetting } from '../../devserver/db';
import { screenContext } from '../core/screen';
import { ProposalSender, type EmailMemberName } from '../illustration_docs/proposalSender';
import { storeTestApp } from './contactFixture';
import { startStandInServer } from './harness';
import { AGENT, type FixtureRow } from './illustrationDocRows';

/** The SPAJ parts the agent may already have filled in for illustration `id` (policyholder and insured `id`). */
export function spajPartRows(id: number): FixtureRow[] {
  // For tables that carry both person ids; the others spell out just the ids they use. The
  // beneficiary `Lama` sets `is_deleted` after the spread and so overrides the 0 here. The two
  // beneficiaries left undeleted share 60 and 40, together 100.
  const person = { id_contact: id, id_contact_ct: id, id_ilustrasi: id, is_deleted: 0 };
  return [
    [
      'penerima_manfaat_utama',
      {
        id_ilustrasi: id,
        nama: 'Dewi Lestari',
        tanggal_lahir: '07/11/1985',
        umur: '39',
        jenis_kelamin: 'W',
        npwp: null,
        email: '',
        is_deleted: 0,
      },
    ],
    [
      'penerima_manfaat',
      { ...person, nama: 'Rafi', jenis_kelamin: 'L', tanggal_lahir: '01/02/2010', nilai: 60, hubungan: 'Anak' },
    ],
    [
      'penerima_manfaat',
      { ...person, nama: 'Nia', jenis_kelamin: 'W', tanggal_lahir: '15/08/2012', nilai: 40, hubungan: 'Anak' },
    ],
    ['penerima_manfaat', { ...person, nama: 'Lama', is_deleted: 1 }],
    [
      'jawaban_ct',
      { id_contact_ct: id, id_ilustrasi: id, grup_pertanyaan: '5', nomor_pertanyaan: '1', jawaban: 'Yes', is_deleted: 0 },
    ],
    [
      'jawaban_ct',
      { id_contact_ct: id, id_ilustrasi: id, grup_pertanyaan: '5', nomor_pertanyaan: '2', jawaban: 'No', is_deleted: 0 },
    ],
    [
      'jawaban_pp',
      { id_contact: id, id_ilustrasi: id, grup_pertanyaan: '1', nomor_pertanyaan: '1', jawaban: 'No', is_deleted: 0 },
    ],
    [
      'jawaban_agent',
      {
        id_ilustrasi: id,
        grup_pertanyaan: '1',
        nomor_pertanyaan: '1',
        jawaban: 'Yes',
        alamat_pengiriman: 'Kantor',
        is_deleted: 0,
      },
    ],
    [
      'keadaan_keluarga_ct',
      { id_contact_ct: id, id_ilustrasi: id, anggota: 'Ayah', umur: 60, sehat: 'Sehat', meninggal: '', is_deleted: 0 },
    ],
    [
      'keadaan_keluarga_pp',
      { id_contact: id, id_ilustrasi: id, anggota: 'Ibu', umur: 0, sehat: '', meninggal: 'Jantung', is_deleted: 0 },
    ],
    [
      'tujuan_berobat',
      { id_contact_ct: id, id_ilustrasi: id, nama: 'dr. Hadi', alamat: 'Jl. Kenanga 2', alasan: null, is_deleted: 0 },
    ],
    [
      'data_assuransi',
      {
        id_contact_ct: id,
        id_ilustrasi: id,
        perusahaan: 'Asuransi Lain',
        jenis: 'Jiwa',
        uang_pertanggungan: 50000000,
        status: 'Aktif',
        note: 'x',
        is_deleted: 0,
      },
    ],
    [
      'tertanggung_tambahan',
      { id_contact: id, idx: 1, id_ilustrasi: id, nama: 'Tambahan', tanggal_lahir: '01/01/2000', is_deleted: 0 },
    ],
  ];
}

/**
 * Starts the server, fills the device and sets up the session before it builds the sender. `id`
 * has to be the one the rows were made with, or the shared values point at an illustration that is
 * not there.
 */
export async function proposalApp(member: EmailMemberName, rows: FixtureRow[], id = 1) {
  // Must come before the application, which is given the server's address as `URLWS`.
  const server = await startStandInServer();
  const app = await storeTestApp({ URLWS: server.url });
  // Inserted one at a time in the order given.
  for (const [table, row] of rows) await app.put(table, row);
  const { ctx, platform } = app;
  ctx.storage.setItem('Kode', AGENT);
  ctx.storage.setItem('AgentCode', AGENT);
  ctx.storage.setItem('Level', '10');
  // One number stands for illustration, policyholder and insured, matching the rows of
  // `spajPartRows`.
  const s = ctx.sharedIlustrasiValue;
  s.setIdIlustrasi(id);
  s.setIdContact(id);
  s.setIdContactCt(id);
  const sc = screenContext(ctx);
  return {
    ...app,
    server,
    sender: new ProposalSender(sc, member),
    // Writes into the server's own database, not the device's, so a test can change a setting
    // between two sends.
    setting: (name: string, value: string) => setSetting(server.state.db, name, value),
    /** The bodies of the proposals the stand-in stored, oldest first. */
    proposals(): Array<Record<string, unknown>> {
      // The `submission` table may not exist when nothing has been stored, and preparing a query
      // on a missing table throws in SQLite. Looking it up in `sqlite_master` first turns that
      // case into an empty list. Submissions of other kinds are left out.
      const db = server.state.db;
      const has = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'submission'").get();
      if (!has) return [];
      return (
        db.prepare("SELECT body FROM submission WHERE kind = 'InsertSimple' ORDER BY id").all() as Array<{ body: string }>
      ).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    },
    /** The actions the stand-in received, in order. */
    actions: () => server.state.received.map((r) => String(r.keys.Action ?? r.keys.action ?? r.path)),
    // Flattens both popup kinds into strings, in the order they were shown: an alert gives "title:
    // text", or ": text" without a title, and a web alert gives "alert: text". Other events are
    // dropped, so a test can compare the whole list.
    popups: () =>
      platform.ui.events.flatMap((e) =>
        e.kind === 'alert' ? [`${e.title ?? ''}: ${e.text}`] : e.kind === 'webAlert' ? [`alert: ${e.text}`] : [],
      ),
    // A function, so that it reads the value at the time of the call; a plain property would keep
    // the one from set-up.
    reloads: () => platform.nav.reloads,
  };
}
