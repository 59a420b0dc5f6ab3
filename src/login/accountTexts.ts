// Popup texts of the activation, password change and password reset screens.
export const CHECK_EMAIL = 'Silahkan cek email anda.';
export const PASSWORD_CHANGED = 'Ubah Password berhasil.';
export const CODE_EMPTY = 'Isian Kode Agen masih kosong, mohon di isi terlebih dahulu';
export const OLD_PASSWORD_EMPTY = 'Isian Password Lama masih kosong, mohon di isi terlebih dahulu';
export const NEW_PASSWORD_EMPTY = 'Isian Password Baru masih kosong, mohon di isi terlebih dahulu';
export const CONFIRM_EMPTY = 'Isian Konfirmasi Password Baru masih kosong, mohon di isi terlebih dahulu';
export const PASSWORD_UNCHANGED = 'Password baru tidak boleh sama dengan password sebelumnya.';
export const EMAIL_EMPTY = 'Isian Email masih kosong, mohon di isi terlebih dahulu';
export const EMAIL_INVALID = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const OFFLINE_UPDATE_FAILED = 'Password berhasil diubah di server, tetapi data login offline gagal diperbarui.';

/**
 * Either runs of allowed characters joined by single dots, so a dot can't come first, last or
 * twice in a row, or any text of at least one character between double quotes, spaces included.
 */
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
/**
 * Either four groups of one to three digits in square brackets, or dotted names ending in at least
 * two letters.
 */
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** The reset screen's check of an e-mail address. */
export function validEmail(text: string): boolean {
  if (/[/\\]/.test(text)) return false;
  return EMAIL.test(text);
}
