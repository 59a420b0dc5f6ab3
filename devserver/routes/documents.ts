/*
 * Answers the requests that render a submission's documents or send them by mail. A typical
 * handler checks the request's keys, finds the submission by id, writes a small PDF through
 * `render` or passes a message to `sendMail`, and replies with a status. The PDFs go into
 * SHARED_FOLDER, the same folder the last registration serves, so a rendered file can be fetched
 * by its name. Most handlers are registered inside `withFault`, which lets a setting make a step
 * fail for tests. The spelling of the reply keys (`Status`, `status`, `STATUS`) differs between
 * actions and has to stay as each one has it.
 */
import { withFault } from './faults';
import { allowOnly, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { getSetting } from '../db';
import { keepFile } from '../files';
import { sendMail } from './account';
import { submissionById, submissionDb } from './submission';

/** The folder of rendered documents, served under /dodiraro/FILE_SELVO/. */
export const SHARED_FOLDER = 'SelvoWebShared';

/** A one-page PDF standing in for a rendered document. */
export function tinyPdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes inside it, so a title holding
  // them could end the string early. "A (1)" becomes "A 1".
  const safe = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 60 760 Td (${safe}) Tj ET`;
  // The position decides the object number: the first entry is object 1. References such as `4 0
  // R` (the page's contents) and `5 0 R` (its font) rely on this order, so a new object belongs at
  // the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the place where the object starts. The header
    // line has 9 characters, which makes the first offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break: `0000000009 00000 n `. Entry 0 is the head of the free
  // list, so five objects make a table of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character, so the offsets and the stream length, both counted
  // in characters, are right in bytes too. With UTF-8 an accented letter in the title would shift
  // them.
  return Buffer.from(out, 'latin1');
}

function render(state: ServerState, name: string, title: string): string {
  return keepFile(state.filesDir, SHARED_FOLDER, name, tinyPdf(title));
}

function generateSpaj(req: ActionRequest, state: ServerState) {
  const keys = [
    'Action',
    'source_param',
    'kd_produk',
    'id_ilustrasi',
    'id_contact',
    'id_contact_ct',
    'agent_code',
    'agent_level',
  ];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  const row = submissionById(state.db, req.keys.id_ilustrasi);
  // The submission must be of kind 'Insert' and belong to both the contact and the agent named.
  // Each mismatch gets the same reply, which does not say what differed.
  if (
    !row ||
    row.kind !== 'Insert' ||
    String(row.id_contact) !== text(req, 'id_contact') ||
    row.agent_code !== text(req, 'agent_code')
  )
    return { Status: 0, Message: 'Data SPAJ tidak ditemukan.' };
  render(state, `SPAJ_${row.no_spaj}.pdf`, `SPAJ ${row.no_spaj}`);
  return { Status: 1, Message: 'PDF SPAJ berhasil dibuat.' };
}

function generateIlustrasi(req: ActionRequest, state: ServerState) {
  const keys = [
    'Action',
    'source_param',
    'source_email',
    'kd_produk',
    'id_ilustrasi',
    'id_contact',
    'id_contact_ct',
    'agent_code',
    'agent_level',
    'id_management',
    'uang_pertanggungan',
    'cara_bayar',
  ];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  const row = submissionById(state.db, req.keys.id_ilustrasi);
  if (!row) return { Status: 0, Description: 'Data ilustrasi tidak ditemukan.' };
  const name = `PROPOSAL_${row.id}.pdf`;
  const path = render(state, name, `Ilustrasi ${row.nama_produk} ${row.nama_pp}`);
  // The PDF is already written at this point; the address decides just how it is delivered. An
  // empty address hands the path back even when the setting asks for nothing special.
  const email = text(req, 'source_email');
  // Whether a proposal is mailed or handed back is the server's choice; a setting of the stand-in.
  if (email !== '' && getSetting(state.db, 'proposal_delivery') !== 'download') {
    sendMail(state, email, 'Proposal Selvo', `Lampiran: ${name}`);
    return { Status: 1, Description: 'Proposal telah dikirim ke email.' };
  }
  // The text before ":::" is the message and the part after it the file's path. The path is cut to
  // begin at the shared folder, so the server's own directory is left out:
  // `/data/SelvoWebShared/PROPOSAL_7.pdf` would become `SelvoWebShared/PROPOSAL_7.pdf`.
  return { Status: 1, Description: `Proposal berhasil dibuat:::${path.slice(path.indexOf(SHARED_FOLDER))}` };
}

/**
 * No `Action` key is allowed here, because this handler is registered as a plain path and not
 * under an action.
 */
function generateDisclaimer(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'source_param', 'IdIlustrasi');
  requireText(req, 'source_param', 'IdIlustrasi');
  const row = submissionById(state.db, req.keys.IdIlustrasi);
  if (row) render(state, `DISCLAIMER_${row.id}.pdf`, `Disclaimer ${row.no_spaj ?? row.id}`);
  return { Status: row ? 1 : 0 };
}

/**
 * Builds the handler for one form. The form's name goes into the title but not into the file name,
 * which depends on the submission alone. The empty form renders nothing and still reports whether
 * the submission exists.
 */
function generateFormDebet(form: string) {
  return (req: ActionRequest, state: ServerState) => {
    allowOnly(req, 'Action', 'source_param', 'id_ilustrasi');
    requireText(req, 'source_param', 'id_ilustrasi');
    const row = submissionById(state.db, req.keys.id_ilustrasi);
    if (row && form !== '') render(state, `DEBET_${row.id}.pdf`, `Form Debet ${form}`);
    return { Status: row ? 1 : 0 };
  };
}

function sendSpaj(req: ActionRequest, state: ServerState) {
  const keys = ['Action', 'IdIlustrasi', 'AgentCode', 'NoSPAJ', 'Long', 'Lat', 'JkelPP', 'NamaPP', 'EmailPP'];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  const row = submissionById(state.db, req.keys.IdIlustrasi);
  // The id, the SPAJ number and the agent must all point to the same submission before anything is
  // mailed.
  if (!row || row.no_spaj !== text(req, 'NoSPAJ') || row.agent_code !== text(req, 'AgentCode'))
    return { status: 0, Message: 'SPAJ tidak ditemukan.' };
  if (text(req, 'EmailPP') !== '')
    sendMail(state, text(req, 'EmailPP'), `SPAJ ${row.no_spaj}`, `Yth. ${text(req, 'NamaPP')}, terlampir SPAJ anda.`);
  return { status: 1, Message: 'Email SPAJ terkirim.' };
}

/**
 * Works from the request alone: no submission is looked up and no PDF is written. All the keys
 * must be sent, though just the product, the holder's name, the two birth dates and the address
 * are used.
 */
function illustrationEmail(req: ActionRequest, state: ServerState) {
  const keys = [
    'Action',
    'source_param',
    'kd_produk',
    'cara_bayar',
    'masa_bayar',
    'premi_utama',
    'topup_reguler',
    'uang_pertanggungan',
    'masa_pertanggungan',
    'agent_code',
    'management_id',
    'tanggal_pembuatan',
    'tanggal_expired',
    'rider',
    'investasi',
    'penarikan',
    'irreguler',
    'nama_pp',
    'sex_pp',
    'dob_pp',
    'age_pp',
    'nama_ct',
    'sex_ct',
    'dob_ct',
    'age_ct',
    'email',
  ];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(req, 'dob_pp')) || !/^\d{4}-\d{2}-\d{2}$/.test(text(req, 'dob_ct')))
    return { Status: 0, Message: 'Tanggal lahir tidak valid.' };
  if (!text(req, 'email').includes('@')) return { Status: 0, Message: 'Email tidak valid.' };
  sendMail(state, text(req, 'email'), 'Ilustrasi Selvo', `Ilustrasi ${text(req, 'kd_produk')} untuk ${text(req, 'nama_pp')}`);
  return { Status: 1, Message: 'Email ilustrasi terkirim.' };
}

function ePolicy(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'noSpaj');
  requireText(req, 'noSpaj');
  // The one value from the request is bound twice, once for each number. The test for a non-empty
  // policy number keeps submissions that have none yet from matching an empty value. The mail goes
  // to the address stored with the submission, not to one from the request.
  const row = submissionDb(state.db)
    // the status screen asks with the policy number, other callers with the SPAJ number
    .prepare("SELECT * FROM submission WHERE (no_spaj = ? OR (no_polis = ? AND no_polis != '')) AND status_spaj = 'ACCEPTISS'")
    .get(text(req, 'noSpaj'), text(req, 'noSpaj')) as { email_pp: string; no_polis: string } | undefined;
  if (!row) return { STATUS: 0, MESSAGE: 'ePolis belum tersedia.' };
  sendMail(state, row.email_pp, `ePolis ${row.no_polis}`, 'Terlampir ePolis anda.');
  return { STATUS: 1, MESSAGE: 'ePolis telah dikirim.' };
}

/** The server's rendering of the SPAJ documents, proposals and e-mails. */
export function registerDocumentRoutes(d: Dispatcher): void {
  const json = { method: 'POST', form: 'json' } as const;
  // "submit_reply:<Action>" makes one step after a submission misbehave (see faults.ts)
  const refused = { status: 0, Status: 0, Message: 'Permintaan ditolak server.' };
  const bent = (action: string, handler: Parameters<typeof withFault>[2]) => withFault('submit', action, handler, refused);
  // "document_reply:<Action>" makes one step of a proposal misbehave
  const refusal = { Status: 0, Description: 'Permintaan ditolak.', Message: 'Permintaan ditolak.' };
  d.action('/WSAction', 'Action', 'ReGeneratePDFSPAJ', bent('ReGeneratePDFSPAJ', generateSpaj), json);
  // Wrapped twice, so either a "document" or a "submit" setting can bend this action; the document
  // wrapper is the outer one. `refusal` carries both `Description` and `Message` because the two
  // proposal handlers answer with different keys.
  d.action(
    '/WSAction',
    'Action',
    'ReGeneratePDFILUSTRASI',
    withFault('document', 'ReGeneratePDFILUSTRASI', bent('ReGeneratePDFILUSTRASI', generateIlustrasi), refusal),
    json,
  );
  d.action(
    '/WSAction',
    'Action',
    'InsertIlustrasiEmail',
    withFault('document', 'InsertIlustrasiEmail', illustrationEmail, refusal),
    json,
  );
  d.plain('/DisclaimerMobileCtrl', bent('Disclaimer', generateDisclaimer), { method: 'POST', form: 'query' });
  // The five forms share the fault name 'FormDebet', so one setting bends them all.
  for (const form of ['KartuKredit', 'BCA', 'BRI', 'Mandiri', ''])
    d.action('/FormDebet', 'Action', form, bent('FormDebet', generateFormDebet(form)), json);
  d.action('/dodiraro/IlustrasiController', 'Action', 'SendEmailProposalSPCPP', bent('SendEmailProposalSPCPP', sendSpaj), {
    method: 'POST',
    form: 'query',
  });
  d.action('/dodiraro/PLBridge', 'action', 'getEpolis', ePolicy, { method: 'GET' });
  d.files('/dodiraro/FILE_SELVO/', SHARED_FOLDER);
}
