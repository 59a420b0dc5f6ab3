// The demo agents' tasks, dated from the day the server seeds them: some past their deadline,
// some due that day, most ahead; given from AG10001 to AG10002 and back, and to oneself; some done
// with an answer. Made up for the stand-in.
import type Database from 'better-sqlite3';
import { serverTimestamp } from '../db';

/**
 * The offset counts days from the seed day, so -9 is past its deadline and 0 is due that day. When
 * `done` is present it has two uses: it marks the task completed and is the note of its answer.
 */
type SeedTask = [from: string, to: string, dayOffset: number, title: string, done?: string];

const SEED_TASKS: SeedTask[] = [
  ['AG10001', 'AG10002', -9, 'Kunjungi nasabah Ibu Sri', 'Sudah dikunjungi, nasabah setuju top up.'],
  ['AG10001', 'AG10002', -5, 'Lengkapi dokumen SPAJ Bapak Andi'],
  ['AG10001', 'AG10002', -1, 'Kirim ilustrasi Quorin ke prospek'],
  ['AG10001', 'AG10002', 0, 'Telepon nasabah jatuh tempo premi'],
  ['AG10001', 'AG10002', 0, 'Rapat pagi tim penjualan', 'Hadir, notulen terlampir.'],
  ['AG10001', 'AG10002', 2, 'Follow up prospek Bapak Hendra'],
  ['AG10001', 'AG10002', 5, 'Siapkan presentasi produk Tolvan'],
  ['AG10001', 'AG10002', 9, 'Ikuti pelatihan produk baru'],
  ['AG10001', 'AG10002', 14, 'Target lima prospek baru'],
  ['AG10002', 'AG10001', -3, 'Minta persetujuan diskon biaya', 'Disetujui, lanjutkan proses.'],
  ['AG10002', 'AG10001', 1, 'Dampingi closing nasabah korporat'],
  ['AG10002', 'AG10001', 4, 'Periksa SPAJ sebelum submit'],
  ['AG10002', 'AG10001', 10, 'Jadwalkan coaching bulanan'],
  ['AG10001', 'AG10001', -7, 'Rekap produksi minggu lalu', 'Rekap sudah dikirim ke cabang.'],
  ['AG10001', 'AG10001', -2, 'Perbarui data kontak tim'],
  ['AG10001', 'AG10001', 0, 'Cek status SPAJ pending'],
  ['AG10001', 'AG10001', 3, 'Rekap produksi bulanan'],
  ['AG10001', 'AG10001', 7, 'Perpanjang lisensi agen'],
  ['AG10001', 'AG10001', 20, 'Rencana kerja kuartal depan'],
  ['AG10002', 'AG10002', -4, 'Sync data contact', 'Sync selesai.'],
  ['AG10002', 'AG10002', 0, 'Foto KTP nasabah baru'],
  ['AG10002', 'AG10002', 6, 'Belajar produk Fenwa'],
  ['AG10001', 'AG10002', -12, 'Antar polis ke nasabah', 'Polis sudah diterima nasabah.'],
  ['AG10001', 'AG10002', 30, 'Persiapan kontes akhir tahun'],
  ['AG10002', 'AG10001', -6, 'Tanda tangan formulir komisi', 'Sudah ditandatangani.'],
];

/**
 * The Date constructor rolls days over month ends: from 28 February 2025 an offset of 5 asks for
 * day 33 and gives 2025-03-05, and negative offsets roll back the same way. Zero padding keeps the
 * dates in order when sorted as text, which the task list's ORDER BY limit_date relies on.
 */
function day(from: Date, offset: number): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The tables task and task_response must exist before this runs, as preparing a statement on a
 * missing table throws. Each call inserts the whole list again, so the caller has to run it once
 * per database.
 */
export function seedTasks(db: Database.Database, seedDay: Date): void {
  const task = db.prepare(
    'INSERT INTO task (agent_from, agent_to, title, description, limit_date, status, done_by, update_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const answer = db.prepare('INSERT INTO task_response (id_task, note, location, create_datetime) VALUES (?, ?, ?, ?)');
  const stamp = serverTimestamp(seedDay);
  for (const [from, to, offset, title, done] of SEED_TASKS) {
    // A finished task gets status '100' and its receiver as done_by; an open one gets '0' and an
    // empty name. These are the values the task handlers write themselves.
    const info = task.run(
      from,
      to,
      title,
      `${title}. Laporkan hasilnya lewat aplikasi.`,
      day(seedDay, offset),
      done ? '100' : '0',
      done ? to : '',
      stamp,
    );
    // The answer is linked by the id of the task row just inserted. Its empty location stands for
    // an answer without a photo.
    if (done) answer.run(info.lastInsertRowid, done, '', stamp);
  }
}
