// Texts of the SPAJ person forms shown by more than one screen.
export const PREPARING = 'Sedang mempersiapkan data...';
export const PREPARING_FORM = 'Sedang mempersiapkan form input...';
export const WAIT = 'Mohon tunggu sebentar.';
export const EMAIL_FORMAT = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const COMPLETE_FIRST = 'Silahkan lengkapi isian terlebih dahulu.';
// a failed read or write ends the step with one message; the entries stay
export const READ_FAILED_SPAJ = 'Data SPAJ gagal dibaca, silahkan coba lagi.';
export const SAVE_FAILED_SPAJ = 'Data SPAJ gagal disimpan, silahkan coba lagi.';

/**
 * The insured's other-insurance statements (answer group 5) by question number, without their
 * letters: the insured form asks them first, the additional-insured form after its own health
 * statement, and each letters them in its own order.
 */
export const OTHER_INSURANCE: ReadonlyArray<readonly [num: string, text: string]> = [
  ['1', 'Memiliki atau pernah memiliki asuransi jiwa, kecelakaan atau kesehatan'],
  ['2', 'Sedang atau pernah mengajukan asuransi jiwa, kecelakaan atau kesehatan'],
];

/** Statements with their letters, "A. ...", "B. ...", from the letter `first` on. */
export function lettered(list: ReadonlyArray<readonly [string, string]>, first: string): Array<[string, string]> {
  const start = first.charCodeAt(0);
  return list.map(([num, text], k) => [num, `${String.fromCharCode(start + k)}. ${text}`]);
}
