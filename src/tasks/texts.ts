// The messages of the task and service-ticket screens.

export const NO_CONNECTION = 'Tidak Ada Koneksi, Silahkan periksa koneksi';
/** The ticket list's own form, without a full stop. */
export const SERVER_UNREACHABLE = 'Tidak dapat terhubung dengan Server, silahkan coba lagi';
/**
 * Differs from the form above only by its full stop; the two are not interchangeable where a
 * message is compared exactly.
 */
export const SERVER_UNREACHABLE_DOT = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const LOADING = 'Loading...';
export const PLEASE_WAIT = 'Mohon tunggu sebentar.';
/**
 * Also told when a field was filled and then erased, not just when it was never touched.
 */
export const FILL_IN_FIRST = 'Silahkan lengkapi isian terlebih dahulu';
/** A deadline typed in another form ("31122027") is told so, not taken for a missing one. */
export const DEADLINE_NOT_FORM = 'Batas Waktu harus dalam format DD/MM/YYYY';

/**
 * The limit of four is written into the sentence, so the text has to change together with the
 * rule.
 */
export const TICKET_LIMIT = 'Tidak bisa buat tiket baru. Maksimal tiket baru adalah 4 nomor tiket.';
export const CLOSE_TITLE = 'Apakah anda yakin?';
export const CLOSE_TEXT =
  'Status tiket layanan ini akan ditutup, dengan ini maka hal yang berkaitan dengan tiket ini dianggap sudah selesai.';
export const CLOSE_DONE = 'Sukses update data ticket.';
export const CLOSE_FAILED = 'Gagal update data ticket.';

export const SUBMITTING = 'Submit Ticket...';
export const TICKET_FAILED = 'Insert Ticket failed.';
export const TICKET_SENT =
  'Tiket akan segera kami proses, bila dalam waktu 7 (tujuh) hari kerja tidak ada respon dari kami, mohon cek kembali email anda. Terima kasih';
/**
 * The slot names the attachment within the sentence: "2" gives "Format file 2 tidak sesuai." The
 * accepted types are listed as plain text and must be kept in step with the check.
 */
export const formatRefused = (slot: string) => `Format file ${slot} tidak sesuai. (jpg, gif, png, docx, xlsx, pptx, pdf).`;
/**
 * The size is fixed text as well, so a changed limit needs a changed sentence.
 */
export const tooLarge = (slot: string) => `Ukuran file ${slot} lebih dari 1MB. Mohon cek kembali.`;
export const EMPTY_CATEGORY = 'Isian Category masih kosong, mohon di isi terlebih dahulu';
export const EMPTY_REQUEST = 'Isian Request Type masih kosong, mohon di isi terlebih dahulu';
export const EMPTY_EMAIL = 'Isian Email Agent masih kosong, mohon di isi terlebih dahulu';
export const BAD_EMAIL = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const EMPTY_PHONE = 'Isian Ponsel (HP) Agent masih kosong, mohon di isi terlebih dahulu';
export const EMPTY_CUSTOMER = 'Isian Nama Nasabah masih kosong, mohon di isi terlebih dahulu';
export const EMPTY_POLICY = 'Isian Nomor Polis masih kosong, mohon di isi terlebih dahulu';
export const EMPTY_DESCRIPTION = 'Isian Deskripsi masih kosong, mohon di isi terlebih dahulu';

/**
 * Ends in a space because the file's name is appended to it.
 */
export const DOWNLOAD_DONE = 'Sukses download lampiran ticket, tersimpan di folder Download dengan nama ';
export const DOWNLOAD_FAILED = 'Gagal download file';
export const STORAGE_REFUSED = 'Anda tidak bisa download file ini jika Permission storage anda tidak diizinkan. ';

/**
 * Shown as the alert's title, with the text below as its body.
 */
export const SYNC_TITLE = 'Information !';
export const SYNC_HIERARCHY = 'Silahkan Melakukan Sync Hirarki Terlebih Dahulu.';
export const DELETE_FAILED = 'Delete Task failed.';
/** The answer's photo did not reach the server: the answer is not sent without it. */
export const PHOTO_UPLOAD_FAILED = 'Upload foto Task gagal, jawaban belum terkirim. Silahkan coba lagi.';
export const DELETE_DONE = 'Delete Task Berhasil.';
/**
 * Today itself is allowed; only an earlier day is refused.
 */
export const DEADLINE_PAST = 'Batas waktu Task harus lebih besar atau sama dengan tanggal hari ini.';
export const INSERT_TASK_FAILED = 'Insert Task failed.';
/**
 * The number closes the sentence and tells which check failed: 1 for a day that does not exist, 2
 * for a first slash out of place, 3 for more than ten characters. "31/02/2019" therefore ends in
 * 1.
 */
export const dateFormatError = (n: 1 | 2 | 3) =>
  `Format tanggal tidak sesuai, silahkan input tanggal sesuai format (DD/MM/YYYY) atau pilih tanggal dari date picker ${n}`;
/**
 * Told after the local record was written, when the server did not take the answer.
 */
export const RESPONSE_FAILED = 'Insert Task Response failed.';
/**
 * Told before anything was sent: without a local record neither photo nor answer leaves the
 * device.
 */
export const RESPONSE_NOT_KEPT = 'Jawaban Task gagal disimpan, jawaban belum terkirim. Silahkan coba lagi.';
export const PHOTO_UNREADABLE = 'Foto tidak dapat ditampilkan, silahkan coba lagi.';
/**
 * By this point the answer itself has been sent; only marking the task as done failed.
 */
export const DONE_FAILED = 'Update Task Done failed.';
