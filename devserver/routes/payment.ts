// The payment gateway's page of a submitted SPAJ, as the stand-in gives it: a page of its own that
// says what it is and which SPAJ it was opened for. Nothing is paid.
import { escapeHtml } from '../../src/core/html';
import { allowOnly, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { submissionDb } from './submission';

/** Where the local build's payment address leads. */
export const PAYMENT_PATH = '/payment/PayGateMW/Payment/';

export const STAND_IN_PAYMENT_TITLE = 'Halaman pembayaran pengganti';

function paymentPage(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'trxno');
  const trxno = text(req, 'trxno');
  const row = submissionDb(state.db)
    .prepare("SELECT nama_pp, nama_produk, premi, no_va FROM submission WHERE kind = 'Insert' AND no_spaj = ?")
    .get(trxno) as { nama_pp: string | null; nama_produk: string | null; premi: string | null; no_va: string | null } | undefined;
  const rows: Array<[string, unknown]> = row
    ? [
        ['No. SPAJ', trxno],
        ['Pemegang Polis', row.nama_pp],
        ['Produk', row.nama_produk],
        ['Premi', row.premi],
        ['No. Virtual Account', row.no_va],
      ]
    : [['No. SPAJ', trxno]];
  const body = `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${STAND_IN_PAYMENT_TITLE}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.4}td{padding:4px 12px 4px 0;vertical-align:top}.note{color:#8a4b00}</style></head>
<body>
<h1>${STAND_IN_PAYMENT_TITLE}</h1>
<p class="note">Halaman ini dari server pengganti (stand-in) untuk pengembangan, bukan dari payment gateway. Tidak ada pembayaran yang diproses.</p>
${row ? '' : '<p>SPAJ ini tidak dikenal oleh server pengganti.</p>'}
<table>${rows.map(([label, value]) => `<tr><td>${escapeHtml(label)}</td><td>${escapeHtml(value ?? '')}</td></tr>`).join('')}</table>
</body>
</html>`;
  return { httpStatus: row ? 200 : 404, body, contentType: 'text/html; charset=utf-8' };
}

export function registerPaymentRoutes(d: Dispatcher): void {
  d.plain(PAYMENT_PATH, paymentPage, { method: 'GET', form: 'query' });
}
