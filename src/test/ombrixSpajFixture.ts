// An Ombrix SPAJ with n additional insured, each with a rider, another policy, answers, family
// rows and a signature, on top of the signed SPAJ of the SPAJ documents.
import { spajDocApp, type SpajDocCase } from './spajDocFixture';
import type { SqlValue } from '../platform/types';

/**
 * Taking the type from what `spajDocApp` resolves to keeps it in step when that fixture gains or
 * loses a member.
 */
export type OmbrixApp = Awaited<ReturnType<typeof spajDocApp>> & {
  /** Adds one additional insured at the next `idx` (or the one given); returns its idx. */
  addTT(row?: Record<string, SqlValue>, idx?: number): Promise<number>;
};

export async function ombrixSpajApp(n: number, c: SpajDocCase = {}): Promise<OmbrixApp> {
  // `c` is spread last, so a case can replace either product value.
  const a = await spajDocApp({ productSelected: 'OMBRIX', kdProduk: 'OMBRIX', ...c });
  // Holds the idx used last, not the next free one.
  let next = 0;
  // The default is worked out at each call: after `addTT({}, 5)` a plain `addTT()` uses 6. Passing
  // a lower idx also moves the count back, so later defaults can meet numbers already taken.
  async function addTT(row: Record<string, SqlValue> = {}, idx = next + 1): Promise<number> {
    // Set before the first `await`, so calls that overlap still get different numbers.
    next = idx;
    // Shared by the insured and the child rows. `row` reaches only the insured itself, so another
    // number must come through the `idx` argument; an `idx` inside `row` would part the insured
    // from its children.
    const base = { id_ilustrasi: a.ilu, idx };
    await a.put('tertanggung_tambahan', {
      ...base,
      id_contact: a.pp,
      nama: `Anak Ke ${idx}`,
      tempat_lahir: 'Bogor',
      tanggal_lahir: '05/03/2010',
      umur: 15,
      jenis_kelamin: 'L',
      status: 'Belum Kawin',
      agama: 'Islam',
      alamat_tinggal: 'Jl. Mawar 5',
      kelurahan_tinggal: 'Menteng',
      kecamatan_tinggal: 'Menteng',
      kota_tinggal: 'Jakarta',
      npwp: '',
      hubungan_tertanggung: 'Anak',
      tipe_identitas: 'KTP',
      nomor_identitas: `31740925011000${String(idx).padStart(2, '0')}`,
      tinggi_badan: '150',
      berat_badan: '45',
      jumlah_keluarga: 0,
      jumlah_saudara_pria: 1,
      jumlah_saudara_wanita: 0,
      ...row,
    });
    await a.put('ilustrasi_rider_tambahan', { ...base, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: '500' });
    await a.put('data_assuransi_tambahan', {
      ...base,
      perusahaan: 'Asuransi Lain',
      jenis: 'Jiwa',
      uang_pertanggungan: 100000000,
      status: 'Masih Berlaku',
      note: `catatan ${idx}`,
    });
    // Question 2 of group 9 takes two rows, the `Yes` and its text under `2Answer`. The idx in the
    // text shows whose answer it is.
    for (const [g, nomor, jawaban] of [
      ['5', '1A', 'No'],
      ['9', '2', 'Yes'],
      ['9', '2Answer', `asma ${idx}`],
    ])
      await a.put('jawaban_tertanggung_tambahan', { ...base, grup_pertanyaan: g, nomor_pertanyaan: nomor, jawaban });
    await a.put('keadaan_keluarga_ct_tambahan', { ...base, anggota: 'Ayah', umur: 50, sehat: 'sehat', meninggal: '' });
    // The signature is a copy of the policyholder's image, which must already be on the device
    // under this name. The document row is written after the file and holds its full path, with
    // the idx in the type, such as `SIGNATURE_CTT1`.
    const name = `${a.ilu}_abcdefghijSIGNATURE_CTT${idx}.png`;
    await a.platform.files.writeBytes(name, await a.platform.files.readBytes(`${a.ilu}_abcdefghijSIGNATURE_PP.png`));
    await a.ctx.documentDBAction.DelteInsert(a.ilu, `SIGNATURE_CTT${idx}`, name, a.platform.files.dataDirectory() + name);
    return idx;
  }
  // One after the other, giving idx 1 to `n` in insertion order; `n` 0 adds none.
  for (let i = 0; i < n; i++) await addTT();
  // Adds the method to the object `a` itself, so the caller and `addTT` work on the same
  // application.
  return Object.assign(a, { addTT });
}
