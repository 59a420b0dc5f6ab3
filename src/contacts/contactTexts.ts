// The popup texts of the contact screens and the SPAJ start lists.

export const PLACEHOLDER_AGENT = '--Pilih Agen--';
/**
 * Doubles as a stored value: agentScope and noAgentChosen compare the session's Kode with this
 * exact text, so rewording it would make an already stored choice of all agents read as a single
 * agent's code.
 */
export const ALL_AGENTS = '--SEMUA AGENT--';
export const PLACEHOLDER_JOB = '--Pilih Pekerjaan--';

export const NO_AGENT_CHOSEN = 'Anda belum memilih Agen';
export const SAVE_SUCCESS = 'Sukses Save Contact.';
export const AGE_MIN_20 = 'Minimal umur adalah 20 tahun.';
export const AGE_MIN_18 = 'Minimal umur adalah 18 tahun.';
export const AGE_MAX_75 = 'Maksimal umur adalah 75 tahun.';
export const EMAIL_FORMAT = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const PHONE_TAKEN = 'No Ponsel yang digunakan sudah terdaftar.';
export const EMAIL_TAKEN = 'Email yang digunakan sudah terdaftar.';
export const SAVE_FAILED = 'Data Contact gagal disimpan, silahkan coba lagi.';
export const READ_FAILED = 'Data Contact gagal dibaca, silahkan coba lagi.';

/** The required fields of a save, in the order they are checked. */
export const REQUIRED_LABELS = {
  Name: 'Nama Lengkap',
  PlaceOfBirth: 'Tempat Lahir',
  DateOfBirth: 'Tanggal lahir',
  Age: 'Usia',
  Gender: 'Jenis Kelamin',
  Smoking: 'Status merokok',
  Phone: 'Ponsel (HP)',
  Email: 'Email',
} as const;

/**
 * The label is inserted as it is, so 'Email' gives "Isian Email masih kosong, mohon di isi
 * terlebih dahulu".
 */
export function requiredMessage(label: string): string {
  return `Isian ${label} masih kosong, mohon di isi terlebih dahulu`;
}

export const LIST_LOADING = 'Loading...';
export const PLEASE_WAIT = 'Mohon tunggu sebentar.';
export const DELETING = 'Sedang menghapus data Contact...';
export const DELETE_TITLE = 'Apakah anda yakin?';
/**
 * Carries its own markup, so whatever shows it has to render HTML; shown as plain text, the center
 * tags would be visible.
 */
export const DELETE_TEXT = '<center>Anda akan menghapus data Contact.</center>';
export const DELETE_FAILED = 'Data Contact gagal dihapus, silahkan coba lagi.';
export const LIST_READ_FAILED = 'Daftar Contact gagal dibaca, silahkan coba lagi.';
/**
 * The SPAJ start list hands this to the panels' toggle as its failure text; LIST_READ_FAILED is
 * for the contact rows themselves.
 */
export const PANEL_READ_FAILED = 'Daftar Ilustrasi gagal dibaca, silahkan coba lagi.';
export const NO_PORTFOLIO = 'Data kontak ini belum memiliki portofolio.';
export const POLICY_REQUEST_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get ws result: no polis)';

/**
 * Names are joined by a comma and a space: ['A', 'B'] gives "Silahkan Melakukan Sync A, B Terlebih
 * Dahulu." An empty list still gives a sentence, with nothing named, so pass at least one name.
 */
export function syncNeededMessage(names: readonly string[]): string {
  return `Silahkan Melakukan Sync ${names.join(', ')} Terlebih Dahulu.`;
}

// the illustration choice
export const CHOOSE_ILLUSTRATION = 'Silahkan pilih Ilustrasi terlebih dahulu';
/**
 * Answers every result of the rate check other than true, a returned text included.
 */
export const RATE_OUTDATED = 'Versi Rate Ilustrasi Ini sudah kadaluwarsa';
export const ILLUSTRATION_EXPIRED = 'Ilustrasi anda sudah Expired';
export const RELATION_SELF_REFUSED =
  'Data Pemegang Polis dan Tertanggung di Ilustrasi ini berbeda, tidak bisa pilih hubungan Sendiri.';
/**
 * Also shown when the saved relation is Sendiri but HubLainnya holds a value, as long as the
 * insured is the policyholder.
 */
export const RELATION_OTHER_REFUSED =
  'Data Pemegang Polis dan Tertanggung di Ilustrasi sama, tidak bisa pilih hubungan orang lain / harus pilih hubungan Sendiri.';
export const GENDER_DIFFERS =
  'Pemegang Polis sama dengan Calon Tertanggung. Jenis kelamin Pemegang Polis harus sama dengan Calon Tertanggung. Harap edit ilustrasi atau ganti jenis kelamin di kontak.';
