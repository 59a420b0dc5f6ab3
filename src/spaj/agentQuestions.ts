// The agent statement's questions, as the agent answers them on the statement screen and as the
// SPAJ document prints them beside the answers. Each answer part is stored under its number.

export interface AgentQuestion {
  /** The answer's number (`nomor_pertanyaan`). */
  part: string;
  /** A Ya/Tidak choice, or a text that goes with the item before it. */
  kind: 'yesno' | 'text';
  label: string;
}

export const AGENT_QUESTIONS: readonly AgentQuestion[] = [
  { part: '1_1', kind: 'yesno', label: '1. Apakah Anda mengenal calon Pemegang Polis secara pribadi?' },
  { part: '1_2', kind: 'text', label: 'Sejak kapan / berapa lama Anda mengenalnya?' },
  { part: '2', kind: 'yesno', label: '2. Apakah Anda bertemu langsung dengan calon Pemegang Polis dan calon Tertanggung?' },
  { part: '3_1', kind: 'yesno', label: '3. Apakah Anda mempunyai hubungan keluarga dengan calon Pemegang Polis?' },
  { part: '3_2', kind: 'text', label: 'Jika Ya, sebutkan hubungannya' },
  { part: '4_1', kind: 'yesno', label: '4. Apakah ada informasi lain yang perlu diketahui Penanggung?' },
  { part: '4_2', kind: 'text', label: 'Jika Ya, jelaskan' },
  { part: '5', kind: 'yesno', label: '5. Apakah Anda telah menjelaskan manfaat dan risiko produk kepada calon Pemegang Polis?' },
  { part: '6', kind: 'yesno', label: '6. Apakah Anda telah menjelaskan isi ringkasan informasi produk?' },
  { part: '7', kind: 'yesno', label: '7. Apakah calon Pemegang Polis mengisi dan menandatangani SPAJ sendiri?' },
  { part: '8', kind: 'yesno', label: '8. Apakah jawaban pertanyaan kesehatan diberikan sendiri oleh calon Tertanggung?' },
  { part: '9', kind: 'yesno', label: '9. Apakah Anda telah melihat identitas asli calon Pemegang Polis dan calon Tertanggung?' },
  { part: '10', kind: 'yesno', label: '10. Apakah premi sesuai dengan penghasilan calon Pemegang Polis?' },
  { part: '11', kind: 'yesno', label: '11. Apakah polis ini menggantikan polis asuransi lain?' },
  { part: '12', kind: 'yesno', label: '12. Apakah Anda mengetahui hal lain yang dapat memengaruhi penerimaan risiko?' },
];
