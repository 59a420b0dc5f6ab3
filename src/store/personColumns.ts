// The parts that the person records (policyholder, insured, additional insured, main beneficiary)
// are made of, for their tables, forms, server requests and packed lists. Every list built of them
// keeps its own order, since the server reads most of them by position: a column added to a part
// reaches every list that takes the part.

/** Where and when born, age, sex and marital status: right after the name in every person. */
export const BIRTH_COLUMNS = ['tempat_lahir', 'tanggal_lahir', 'umur', 'jenis_kelamin', 'status'] as const;

export const HOME_COLUMNS = [
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
] as const;

/** The home address, whether the correspondence goes there, and the correspondence address. */
export const ADDRESS_COLUMNS = [
  ...HOME_COLUMNS,
  'alamat_sama',
  'alamat_korespondensi',
  'provinsi_korespondensi',
  'kota_korespondensi',
  'kecamatan_korespondensi',
  'kelurahan_korespondensi',
  'kodepos_korespondensi',
  'telpon_korespondensi',
] as const;

/** Tax number, occupation, position, education and income. */
export const WORK_COLUMNS = ['npwp', 'pekerjaan', 'jabatan', 'pendidikan', 'penghasilan'] as const;

/** Telephone, e-mail and identity document, then the work columns. */
const IDENTITY_AND_WORK_COLUMNS = ['ponsel', 'email', 'tipe_identitas', 'nomor_identitas', ...WORK_COLUMNS] as const;

/** From the home address to the relation to the insured, as every full person block has them. */
export const ADDRESS_TO_RELATION_COLUMNS = [
  ...ADDRESS_COLUMNS,
  ...IDENTITY_AND_WORK_COLUMNS,
  'sumber_pendanaan',
  'hubungan_tertanggung',
] as const;

export const ABROAD_COLUMNS = ['us_green_card', 'alamat_luar_indo', 'telpon_luar_indo'] as const;

export const BANK_COLUMNS = ['norek_bank', 'nama_bank', 'cabang_bank', 'pemilik_rek_bank'] as const;

/** The family counts an insured and an additional insured declare. */
export const FAMILY_COUNT_COLUMNS = ['jumlah_keluarga', 'jumlah_saudara_wanita', 'jumlah_saudara_pria'] as const;

/** The person block of a policyholder and an insured, in the order the contact writes and the server take it. */
export const PERSON_COLUMNS = ['nama', ...BIRTH_COLUMNS, 'merokok', 'agama', ...ADDRESS_TO_RELATION_COLUMNS] as const;

/**
 * Every person column, the nationality second and the abroad ones last: the SPAJ insured form's
 * update and the main beneficiary's table.
 */
export const FULL_PERSON_COLUMNS = [
  'nama',
  'kewarganegaraan',
  ...BIRTH_COLUMNS,
  'merokok',
  'agama',
  ...ADDRESS_TO_RELATION_COLUMNS,
  ...ABROAD_COLUMNS,
] as const;

/**
 * The insured's person columns as its full inserts take them: they are older than the province,
 * district and village columns (which those writes put elsewhere, if at all).
 */
export const INSURED_INSERT_PERSON_COLUMNS = [
  'nama',
  ...BIRTH_COLUMNS,
  'merokok',
  'agama',
  'alamat_tinggal',
  'kota_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
  'alamat_sama',
  'alamat_korespondensi',
  'kota_korespondensi',
  'kodepos_korespondensi',
  'telpon_korespondensi',
  ...IDENTITY_AND_WORK_COLUMNS,
] as const;

/** The additional insured's person columns up to its nationality. */
export const CTT_HEAD_COLUMNS = ['nama', ...BIRTH_COLUMNS, 'agama', ...HOME_COLUMNS, 'kewarganegaraan'] as const;

/** The additional insured's work, relation and identity columns. */
export const CTT_WORK_AND_IDENTITY_COLUMNS = [
  'npwp',
  'pekerjaan',
  'jabatan',
  'hubungan_tertanggung',
  'tipe_identitas',
  'nomor_identitas',
] as const;

/** The additional insured's columns after its nationality: work and identity, then height and weight. */
export const CTT_TAIL_COLUMNS = [...CTT_WORK_AND_IDENTITY_COLUMNS, 'tinggi_badan', 'berat_badan', 'info_berat_tinggi'] as const;

/** The additional insured's own columns, in the order of its table and its writes. */
export const CTT_COLUMNS = [...CTT_HEAD_COLUMNS, ...CTT_TAIL_COLUMNS] as const;
