// The SPAJ document screen of each product-rule code, which the submit list's View opens. The one
// place that names them.
export const SPAJ_DOCUMENT_STATES: Record<string, string> = {
  OMBRIX: 'SPAJ.pdfSPAJOmbrix',
  VELTO: 'SPAJ.pdfSPAJVelto',
  NIMBRA: 'SPAJ.pdfSPAJNimbra',
  DIRUZU: 'SPAJ.pdfSPAJTolvanek',
  DOZIVU: 'SPAJ.pdfSPAJTolvanek',
  KALVEX: 'SPAJ.pdfSPAJTolvanek',
  FNW: 'SPAJ.pdfSPAJFNW',
  QRB: 'SPAJ.pdfSPAJQuorin',
  QRE: 'SPAJ.pdfSPAJQuorex',
  PELLAR: 'SPAJ.pdfSPAJPELLAR',
};

export const SUBMIT_ROAD_STATES: ReadonlyArray<{ state: string; title: string }> = [
  ...new Set(Object.values(SPAJ_DOCUMENT_STATES)),
].map((state) => ({ state, title: 'SPAJ' }));
