// The two forms of a person row in the contact sync: the device's stored form and the server's,
// with the maps between them, and the date rule that decides whether a server row overwrites.
import { CTT_COLUMNS, HOME_COLUMNS, PERSON_COLUMNS } from '../store/personColumns';
import { asText, CONTACT_FURTHER_COLUMNS } from './personRowStore';

type Row = Readonly<Record<string, unknown>>;
const absent = (v: unknown) => v === undefined || v === null;
const textOrEmpty = (v: unknown): unknown => (absent(v) ? '' : v);

/** Each blank-separated word with a capital first letter, the rest small; only a blank starts a word. */
export function titleCase(text: string): string {
  // Lower-casing first is what makes the rest of each word small: 'ISLAM' becomes 'Islam'. Double
  // blanks survive, since their empty pieces are joined back, and 'janda/duda' is one word, giving
  // 'Janda/duda', the text statusDown looks for.
  return text
    .toLowerCase()
    .split(' ')
    .map((w) => (w ? w.charAt(0).toUpperCase() + w.slice(1) : w))
    .join(' ');
}

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 10 letters and digits drawn at random. */
export function makeid(random: () => number = Math.random): string {
  let out = '';
  // The 62 characters have indexes 0 to 61, so random must stay below 1, as Math.random does: 0.5
  // gives index 31, 'f'; a 1 would add nothing and shorten the id.
  for (let i = 0; i < 10; i++) out += CHARS.charAt(Math.floor(random() * CHARS.length));
  return out;
}

// ---- the date rule ----

type Time = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'readable'; ms: number };

const TIME_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

function readTime(value: unknown): Time {
  // The words 'undefined' and 'Invalid Date' count as no time at all, which serverWins treats
  // differently from a text it cannot read.
  if (absent(value) || value === '' || value === 'undefined' || value === 'Invalid Date') return { kind: 'none' };
  const m = TIME_FORM.exec(asText(value));
  if (!m) return { kind: 'unreadable' };
  const [, y, mo, d, h, mi, s, ms] = m;
  // Months count from 0 in Date, and the time is taken in the device's zone, for both sides alike.
  // A fraction is padded on the right, so '.5' means 500 milliseconds, not 5.
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms ? Number(ms.padEnd(3, '0')) : 0);
  // Date rolls an impossible day over instead of failing: '2024-02-31' turns into 2 March, so the
  // month no longer matches and the text counts as unreadable.
  if (date.getMonth() !== +mo - 1 || date.getDate() !== +d) return { kind: 'unreadable' };
  return { kind: 'readable', ms: date.getTime() };
}

/** True when the server's row overwrites the local one carrying its server id. */
export function serverWins(serverTime: unknown, localTime: unknown): boolean {
  const server = readTime(serverTime);
  const local = readTime(localTime);
  // The order of these tests matters: a server row without a time loses even to a local row
  // without one, while a server time that is present but unreadable still wins over a missing
  // local one. With both present, an unreadable side or equal times keep the local row.
  if (server.kind === 'none') return false;
  if (local.kind === 'none') return true;
  return server.kind === 'readable' && local.kind === 'readable' && server.ms > local.ms;
}

// ---- device to server ----

/** "dd/MM/yyyy" (or a time stamp's first ten characters) with its parts reversed and "-" between. */
export function uploadBirthDate(stored: unknown): string {
  if (absent(stored) || stored === '') return '';
  let text = asText(stored).replace(/\//g, '-');
  if (text.length > 10) text = text.slice(0, 10);
  const parts = text.split('-');
  // '31/12/1990' splits into 31, 12 and 1990 and goes up as '1990-12-31'. Missing parts are
  // dropped, so '12/1990' gives '1990-12' without a stray dash.
  return [parts[2], parts[1], parts[0]].filter((p) => p !== undefined).join('-');
}

/** The whole number a stored text begins with; empty text when it begins with none. */
function leadingNumber(v: unknown): number | string {
  const m = /^\s*(\d+)/.exec(asText(v));
  return m ? Number(m[1]) : '';
}

const lowerOrNull = (v: unknown) => (absent(v) ? null : asText(v).toLowerCase());
/**
 * 'Janda / Duda' goes up as 'janda/duda', which statusDown turns back; an absent status stays null
 * rather than ''.
 */
const statusUp = (v: unknown) => {
  const s = lowerOrNull(v);
  return s === 'janda / duda' ? 'janda/duda' : s;
};
/**
 * The match is exact, case included; any other stored value goes up as ''. identityDown reverses
 * both names but lets an unknown one through.
 */
const identityUp = (v: unknown) => (v === 'KTP' ? 'ktp' : v === 'Paspor' ? 'passport' : '');
const jobUp = (v: unknown) => (absent(v) || v === 'undefined' ? '' : v);

/** The person fields of a contact or insured in the server's form. */
export function personToServer(row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The raw copy comes first: the lines below overwrite the columns that need a server form, so
  // moving it later would put stored values back over converted ones. Columns not handled below go
  // up as stored, undefined included.
  for (const c of PERSON_COLUMNS) out[c] = row[c];
  for (const c of [
    'alamat_tinggal',
    'telpon_tinggal',
    'alamat_korespondensi',
    'telpon_korespondensi',
    'ponsel',
    'email',
    'nomor_identitas',
    'npwp',
    'pendidikan',
    'penghasilan',
    'kewarganegaraan',
    'us_green_card',
    'alamat_luar_indo',
    'telpon_luar_indo',
  ])
    out[c] = textOrEmpty(row[c]);
  out.tanggal_lahir = uploadBirthDate(row.tanggal_lahir);
  out.umur = absent(row.umur) ? '' : leadingNumber(row.umur);
  out.status = statusUp(row.status);
  out.agama = lowerOrNull(row.agama);
  out.kodepos_tinggal = absent(row.kodepos_tinggal) ? '' : leadingNumber(row.kodepos_tinggal);
  out.kodepos_korespondensi = absent(row.kodepos_korespondensi) ? '' : leadingNumber(row.kodepos_korespondensi);
  // A flag that parses to 1 becomes the text 'true'; one that is no number parses to NaN and so
  // gives 'false'. sameFlag turns the two texts back into '1' and '0'.
  out.alamat_sama = Number.parseInt(asText(row.alamat_sama), 10) === 1 ? 'true' : 'false';
  out.tipe_identitas = identityUp(row.tipe_identitas);
  out.pekerjaan = jobUp(row.pekerjaan);
  out.jabatan = jobUp(row.jabatan);
  out.sumber_pendanaan = absent(row.sumber_pendanaan) ? '' : asText(row.sumber_pendanaan).toLowerCase();
  out.hubungan_tertanggung = absent(row.hubungan_tertanggung) ? '' : asText(row.hubungan_tertanggung).toLowerCase();
  return out;
}

/** An additional insured in the server's form. */
export function cttToServer(row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of CTT_COLUMNS) out[c] = row[c];
  for (const c of ['idx', 'create_datetime', 'merokok', 'is_deleted', 'alamat_sama', 'update_datetime', 'jumlah_keluarga'])
    out[c] = row[c];
  out.jumlah_saudara_wanita = row.jumlah_saudara_wanita;
  out.jumlah_saudara_pria = row.jumlah_saudara_pria;
  out.tanggal_lahir = uploadBirthDate(row.tanggal_lahir);
  out.umur = absent(row.umur) ? '' : leadingNumber(row.umur);
  // Two codes leave here: 'L' for 'L' or 'man', and 'W' for anything else, an absent value
  // included.
  out.jenis_kelamin = row.jenis_kelamin === 'L' || row.jenis_kelamin === 'man' ? 'L' : 'W';
  out.status = statusUp(row.status);
  for (const c of ['alamat_tinggal', 'telpon_tinggal', 'npwp', 'nomor_identitas']) out[c] = textOrEmpty(row[c]);
  out.kodepos_tinggal = absent(row.kodepos_tinggal) ? '' : leadingNumber(row.kodepos_tinggal);
  out.pekerjaan = jobUp(row.pekerjaan);
  out.jabatan = jobUp(row.jabatan);
  // An absent relation is null here, whereas personToServer sends ''.
  out.hubungan_tertanggung = lowerOrNull(row.hubungan_tertanggung);
  out.tipe_identitas = identityUp(row.tipe_identitas);
  return out;
}

// ---- server to device ----

/** The server's "yyyy-MM-dd" as "dd/MM/yyyy"; a value of another form is kept as it came. */
export function downloadBirthDate(value: unknown): unknown {
  if (absent(value)) return value;
  const parts = asText(value).split('-');
  // '1990-12-31' gives '31/12/1990', the form uploadBirthDate turns round again. Text with fewer
  // than two dashes, such as one already written with slashes, is returned untouched.
  if (parts.length < 3) return value;
  return [parts[2], parts[1], parts[0]].join('/');
}

const titleOrEmpty = (v: unknown) => (absent(v) ? '' : titleCase(asText(v)));
const statusDown = (v: unknown) => {
  const s = titleOrEmpty(v);
  return s === 'Janda/duda' ? 'Janda / Duda' : s;
};
const identityDown = (v: unknown) => (v === 'ktp' ? 'KTP' : v === 'passport' ? 'Paspor' : v);
const sameFlag = (v: unknown) => (v === true || v === 1 || v === 'true' || v === '1' ? '1' : '0');
const sexDown = (v: unknown) => (v === 'L' || v === 'man' ? 'L' : 'W');

/**
 * Columns that contacts and insured share and whose only change is absent to ''. Sex and postcodes
 * are left out because the two callers convert them differently.
 */
const TEXT_COLUMNS = [
  'tempat_lahir',
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'telpon_tinggal',
  'alamat_korespondensi',
  'provinsi_korespondensi',
  'kota_korespondensi',
  'kecamatan_korespondensi',
  'kelurahan_korespondensi',
  'telpon_korespondensi',
  'ponsel',
  'email',
  'nomor_identitas',
  'npwp',
  'pekerjaan',
  'jabatan',
  'penghasilan',
  'kewarganegaraan',
  'us_green_card',
  'alamat_luar_indo',
  'telpon_luar_indo',
  'agent_code',
  'is_deleted',
];

function personFromServer(r: Row): Record<string, unknown> {
  const out: Record<string, unknown> = { nama: r.nama, umur: r.umur, merokok: r.merokok };
  for (const c of TEXT_COLUMNS) out[c] = textOrEmpty(r[c]);
  out.tanggal_lahir = downloadBirthDate(r.tanggal_lahir);
  out.status = statusDown(r.status);
  out.agama = titleOrEmpty(r.agama);
  out.sumber_pendanaan = titleOrEmpty(r.sumber_pendanaan);
  out.hubungan_tertanggung = titleOrEmpty(r.hubungan_tertanggung);
  // Upper case rather than titleCase, which would turn 'SMA' into 'Sma'.
  out.pendidikan = absent(r.pendidikan) ? '' : asText(r.pendidikan).toUpperCase();
  out.alamat_sama = sameFlag(r.alamat_sama);
  out.tipe_identitas = identityDown(r.tipe_identitas);
  return out;
}

/** A server contact in the stored form (its own columns; the date comes by the two passes). */
export function contactFromServer(r: Row): Record<string, unknown> {
  const out = personFromServer(r);
  out.jenis_kelamin = r.jenis_kelamin;
  out.kodepos_tinggal = textOrEmpty(r.kodepos_tinggal);
  out.kodepos_korespondensi = textOrEmpty(r.kodepos_korespondensi);
  for (const c of ['norek_bank', 'nama_bank', 'cabang_bank', 'ponsel2']) out[c] = textOrEmpty(r[c]);
  out.pemilik_rek_bank = textOrEmpty(r.pemilik_rekening);
  out.cms_edited = r.cms_edited;
  // Must stay last: the `in` test fills just the columns no line above has set, and a key set to
  // undefined counts as set, so converted values are not overwritten by raw ones.
  for (const c of CONTACT_FURTHER_COLUMNS) if (!(c in out)) out[c] = textOrEmpty(r[c]);
  return out;
}

/**
 * The text 'NaN' is taken as no postcode for an insured; contactFromServer would keep it.
 */
const postcodeOfInsured = (v: unknown) => (absent(v) || v === 'NaN' ? '' : v);

/** A server insured in the stored form, with its own times and family counts. */
export function insuredFromServer(r: Row): Record<string, unknown> {
  const out = personFromServer(r);
  out.jenis_kelamin = sexDown(r.jenis_kelamin);
  out.kodepos_tinggal = postcodeOfInsured(r.kodepos_tinggal);
  out.kodepos_korespondensi = postcodeOfInsured(r.kodepos_korespondensi);
  out.self_insured = r.self_insured;
  out.jumlah_keluarga = textOrEmpty(r.jumlah_keluarga);
  // Absent sibling counts become 0 while an absent jumlah_keluarga becomes ''; cttFromServer uses
  // 0 for all three.
  out.jumlah_saudara_wanita = absent(r.jumlah_saudara_wanita) ? 0 : r.jumlah_saudara_wanita;
  out.jumlah_saudara_pria = absent(r.jumlah_saudara_pria) ? 0 : r.jumlah_saudara_pria;
  out.create_datetime = r.create_datetime;
  out.update_datetime = r.update_datetime;
  return out;
}

/** A server additional insured in the stored form. */
export function cttFromServer(r: Row): Record<string, unknown> {
  const out: Record<string, unknown> = {
    nama: r.nama,
    umur: r.umur,
    create_datetime: r.create_datetime,
    merokok: r.merokok,
    update_datetime: r.update_datetime,
  };
  for (const c of [
    'tempat_lahir',
    ...HOME_COLUMNS,
    'kewarganegaraan',
    'npwp',
    'pekerjaan',
    'jabatan',
    'nomor_identitas',
    'tinggi_badan',
    'berat_badan',
    'info_berat_tinggi',
    'agent_code',
  ])
    out[c] = textOrEmpty(r[c]);
  out.tanggal_lahir = downloadBirthDate(r.tanggal_lahir);
  out.jenis_kelamin = sexDown(r.jenis_kelamin);
  out.status = statusDown(r.status);
  out.agama = titleOrEmpty(r.agama);
  out.hubungan_tertanggung = titleOrEmpty(r.hubungan_tertanggung);
  out.tipe_identitas = identityDown(r.tipe_identitas);
  // An absent flag becomes 0 here, where personFromServer gives ''.
  out.is_deleted = absent(r.is_deleted) ? 0 : r.is_deleted;
  for (const c of ['jumlah_keluarga', 'jumlah_saudara_wanita', 'jumlah_saudara_pria']) out[c] = absent(r[c]) ? 0 : r[c];
  return out;
}
