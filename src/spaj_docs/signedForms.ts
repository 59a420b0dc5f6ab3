// What the signed forms share: the product title, the illustration number, the wording by product
// code, and the one-page file recorded and sent under the illustration's server id.
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { failureText } from '../illustration_docs/pageFit';
import type { DocumentSpec } from '../illustration_docs/pipeline';
import { rowsOf } from '../store/frame';
import { signedFileName, text } from './formats';
import { ruleSetName } from './spajGather';

const UNIT_LINK_CODES = ['VELTO', 'NIMBRA', 'OMBRIX', 'ZIV'];
const LOADING_FORM = 'Mohon tunggu sebentar.';

export function isUnitLink(kdProduk: unknown): boolean {
  return UNIT_LINK_CODES.includes(text(kdProduk));
}

/** The agent code, "-" and the last four characters of the illustration number. */
export function formNumber(ilustrasi: SqlRow): string {
  return `${text(ilustrasi.agent_code)}-${text(ilustrasi.nomor_ilustrasi).slice(-4)}`;
}

/** The product of the SPAJ itself: its rule set's name, else the session's. */
export async function productTitle(app: AppContext, ilustrasi: SqlRow | undefined): Promise<string> {
  const name = ilustrasi ? await ruleSetName(app, ilustrasi.management_id) : undefined;
  return name ?? app.sharedIlustrasiValue.getProductName();
}

export async function illustrationRow(app: AppContext, idIlustrasi: number): Promise<SqlRow | undefined> {
  try {
    return rowsOf(await app.ilustrasiDBAction.SelectById(idIlustrasi))[0];
  } catch (err) {
    app.console.error('illustration read failed', err);
    return undefined;
  }
}

/**
 * The illustration's id on the server, which the uploads file under: `server_ilustrasi`, else a
 * non-zero `id_server`; undefined before the illustration reached the server.
 */
export function serverIlustrasiId(row: SqlRow | undefined): string | undefined {
  if (!row) return undefined;
  const server = text(row.server_ilustrasi).trim();
  if (server !== '' && server !== 'null' && server !== '0') return server;
  const id = text(row.id_server).trim();
  return id !== '' && id !== 'null' && id !== '0' ? id : undefined;
}

export function oneFormSpec(
  code: string,
  container: string,
  canvas: string,
  iosContainer: string,
  width: number,
  height: number,
): DocumentSpec {
  return {
    code,
    pages: [{ container, canvas }],
    drawSize: { width, height },
    iosContainer,
    jpegQuality: 1,
  };
}

/**
 * Renders the form into its file, records it and starts its upload; the overlay it shows is its
 * own and is hidden only while its screen is still shown (`shown`). Resolves false after a failure, shown
 * as "Error" (the earlier file and row stay).
 */
export async function renderSignedForm(
  sc: ScreenContext,
  shown: () => boolean,
  spec: DocumentSpec,
  idIlustrasi: number,
  suffix: string,
  ready: Promise<void>,
): Promise<{ fileName: string; upload: Promise<void> } | undefined> {
  const { app, ui } = sc;
  const ownOverlay = shown();
  if (ownOverlay) ui.showLoading(LOADING_FORM);
  const hide = () => {
    if (ownOverlay && shown()) ui.hideLoading();
  };
  const fileName = signedFileName(idIlustrasi, () => app.platform.random.next(), suffix);
  let location: string;
  try {
    location = (await app.documentPipeline.render(spec, { idIlustrasi, fileName, ready, included: () => true })).lokasi_file;
  } catch (err) {
    app.console.error(`${spec.code} file failed`, err);
    if (ownOverlay) ui.hideLoading();
    await ui.alert({ text: failureText(err) });
    return undefined;
  }
  // the upload is filed under the server's illustration: the local id names another customer's there
  const serverId = serverIlustrasiId(await illustrationRow(app, idIlustrasi));
  const upload =
    serverId === undefined
      ? Promise.resolve()
      : app.webService.sendFileDocument(app.sharedIlustrasiValue.getURLWS(), serverId, spec.code, fileName, location, '').then(
          (result) => app.console.log(`${spec.code} upload`, result),
          (err: unknown) => app.console.error(`${spec.code} upload failed`, err),
        );
  hide();
  return { fileName, upload };
}
