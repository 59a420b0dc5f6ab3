// Texts of the SPAJ person forms shown by more than one screen.
export const PREPARING = 'Sedang mempersiapkan data...';
export const PREPARING_FORM = 'Sedang mempersiapkan form input...';
export const WAIT = 'Mohon tunggu sebentar.';
export const EMAIL_FORMAT = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const COMPLETE_FIRST = 'Silahkan lengkapi isian terlebih dahulu.';
// a failed read or write ends the step with one message; the entries stay
export const READ_FAILED_SPAJ = 'Data SPAJ gagal dibaca, silahkan coba lagi.';
export const SAVE_FAILED_SPAJ = 'Data SPAJ gagal disimpan, silahkan coba lagi.';
