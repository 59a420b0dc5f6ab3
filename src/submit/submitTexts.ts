// The popup texts of the submit list and of a submission.
export const TITLE_INFO = 'Info';
export const TITLE_ERROR = 'Error';
export const PLEASE_WAIT = 'Mohon tunggu sebentar.';
export const LOADING = 'Loading...';

export const PREPARING = 'Menyiapkan data submit...';
export const RATE_OUTDATED = 'Versi Rate Ilustrasi Ini sudah kadaluwarsa';
export const EXPIRED = 'Ilustrasi dan SPAJ yang akan anda submit sudah expired, silahkan buat ilustrasi dan SPAJ baru.';
/**
 * Differs from COUNTDOWN_OVER below in letter case alone ("Server, silahkan" against "server,
 * Silahkan"), so an exact comparison with one text does not match the other.
 */
export const CONNECTION_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const COUNTDOWN_OVER = 'Tidak dapat terhubung dengan server, Silahkan coba lagi.';
export const GPS_OFF = 'GPS Anda Tidak Aktif. Silahkan Aktifkan GPS Anda. ';
/**
 * `n` is in seconds and goes in unrounded: countdownText(5) gives "SPAJ ini akan disubmit dalam
 * waktu 5 detik."
 */
export const countdownText = (n: number) => `SPAJ ini akan disubmit dalam waktu ${n} detik.`;
export const missingDocumentText = (name: string) => `Mohon melampirkan data ${name} pada menu Dokumen.`;

export const SEND_FILE_FAILED_TITLE = 'Error Send File';
/**
 * The <center> tags are part of the string, so this text and the others that carry them need a
 * popup that renders markup; shown as plain text, the tags would be visible.
 */
export const SEND_FILE_FAILED = '<center>Terjadi kesalahan ketika mengirim file ke server.</center>';
/**
 * Built from COUNTDOWN_OVER when the module loads: a new wording there changes this text too, and
 * this constant has to stay below it, since reading a const before its declaration has run throws.
 */
export const UPLOAD_REFUSED = `<center>${COUNTDOWN_OVER}</center>`;
export const NO_DOCUMENTS = 'Tidak ada dokumen SPAJ di device anda untuk dikirim. Silahkan lengkapi dokumen pada menu Dokumen.';
export const SPAJ_GENERATE_FAILED = 'Gagal generate SPAJ di server.';
export const ILUSTRASI_GENERATE_FAILED = '<center>Terjadi kesalahan pada saat Generate PDF Ilustrasi di Server.</center>';
export const SUBMIT_CHECK_FAILED = 'Error submit SPAJ. Mohon periksa koneksi anda.';
export const EMAIL_FAILED = 'Gagal mengirim  email SPAJ.';
export const ROW_UPDATE_FAILED =
  'SPAJ sudah diterima server, tetapi nomor SPAJ gagal disimpan di device anda. Silahkan submit ulang untuk menyimpannya.';
export const SUBMIT_SUCCESS = '<center>Submit sukses</center>';
export const SPCPP_INFO =
  '<center>Silahkan Anda download Form SPCPP di menu Download. Form SPCPP di print, ditandatangani, di foto / scan dan di Upload pada document tambahan.</center>';
export const READ_FAILED = 'Data SPAJ tidak dapat dibaca dari device anda. Silahkan coba lagi.';
/**
 * Joins the names with a comma and a blank: ['Nama', 'Alamat'] gives "Data SPAJ belum lengkap
 * (Nama, Alamat)." An empty list would leave a bare "()", so call it with at least one name.
 */
export const incompleteText = (missing: readonly string[]) =>
  `Data SPAJ belum lengkap (${missing.join(', ')}). Silahkan lengkapi data SPAJ anda.`;
export const SUBMIT_RUNNING = 'SPAJ ini sedang disubmit. Silahkan tunggu hingga selesai.';
export const TOKEN_NOT_KEPT = 'Data submit tidak dapat disimpan di device anda. Silahkan coba lagi.';

export const REMOVE_TITLE = 'Apakah anda yakin?';
export const REMOVE_TEXT = '<center>Anda akan menghapus data Submit.</center>';
export const REMOVING = 'Sedang menghapus data submit...';
export const REMOVE_FAILED = 'Data submit gagal dihapus. Silahkan coba lagi.';
export const SYNC_PRODUCT_TITLE = 'Information !';
export const SYNC_PRODUCT = 'Silahkan Melakukan Sync Produk Management Terlebih Dahulu.';
