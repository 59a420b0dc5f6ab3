import type { Http, HttpFailure, HttpResponse } from '../platform/types';
import type { WebServiceDeps } from './deps';
import { escapeHtml } from '../core/html';
import { baseName, dataFolderName, mimeTypeOf } from './fileNames';
import { isHttpFailure, requester, upper } from './request';
import { TEXT_PLEASE_WAIT } from './versionGate';

/** The iOS file-transfer result. */
export interface TransferResult {
  bytesSent: number;
  responseCode: number;
  response: unknown;
}

/** HTTP status on Android, the transfer result on iOS; 0 when `sendFileDocument` found no file. */
export type UploadResult = number | TransferResult;

/**
 * Whether the server took the file: HTTP 200 on Android, response code 200 on iOS. Bytes sent
 * alone prove nothing (the server may have refused the upload after reading it).
 */
export function uploadDone(result: unknown): boolean {
  if (result === 200) return true;
  return result !== null && typeof result === 'object' && (result as TransferResult).responseCode === 200;
}

export const TITLE_ERROR_FILE = 'Error File';

export function missingFileText(code: unknown, name: unknown): string {
  return `<center>Photo untuk ${escapeHtml(code)} dengan nama file ${escapeHtml(name)} tidak ditemukan di device anda!. </center>`;
}

type Field = readonly [string, unknown];

function fileFailure(message: string): HttpFailure {
  return { reason: 'network', status: 0, body: null, message };
}

/**
 * An answer with any HTTP status is a result, which `uploadDone` judges; only a transport failure
 * (no connection, a time-out) rejects.
 */
async function answered(pending: Promise<HttpResponse>): Promise<Pick<HttpResponse, 'status' | 'body'>> {
  try {
    return await pending;
  } catch (err) {
    if (isHttpFailure(err) && err.reason === 'http') return { status: err.status, body: err.body };
    throw err;
  }
}

/** Multipart uploads of one file each, by the device's platform, and the additional-document status. */
export function uploads(http: Http, deps: WebServiceDeps) {
  const post = requester(http);

  async function upload(
    base: string,
    path: string,
    filePath: unknown,
    fields: readonly Field[],
    androidPart: string,
  ): Promise<UploadResult> {
    const { ios, bytes, res } = await sendFile(base, path, filePath, fields, androidPart);
    return ios ? { bytesSent: bytes, responseCode: res.status, response: res.body } : res.status;
  }

  async function sendFile(
    base: string,
    path: string,
    filePath: unknown,
    fields: readonly Field[],
    androidPart: string,
  ): Promise<{ ios: boolean; bytes: number; res: Pick<HttpResponse, 'status' | 'body'> }> {
    const location = String(filePath ?? '');
    const fileName = baseName(location);
    let data: Uint8Array;
    try {
      data = await deps.files.readBytes(dataFolderName(deps.files.dataDirectory(), location));
    } catch (err) {
      throw fileFailure(`file not readable: ${fileName} (${(err as Error).message})`);
    }
    const ios = deps.device.platform() === 'iOS';
    const multipart = [
      ...fields.filter(([, v]) => v !== undefined && v !== null).map(([name, v]) => ({ name, value: String(v) })),
      { name: ios ? 'file' : androidPart, fileName, mimeType: mimeTypeOf(fileName), data },
    ];
    const res = await answered(http.request({ method: 'POST', url: `${base}/dodiraro/${path}`, multipart }));
    return { ios, bytes: data.length, res };
  }

  return {
    /** Looks for the file first; a missing one is told to the agent and answered with 0. */
    async sendFileDocument(
      base: string,
      IdIlustrasi: unknown,
      Code: unknown,
      Name: unknown,
      path: unknown,
      Email: unknown,
    ): Promise<UploadResult> {
      const name = String(Name ?? '');
      // The external and then the internal data folder; both are the one data folder here.
      const found = (await deps.files.exists(name)) || (await deps.files.exists(name));
      if (!found) {
        deps.ui.hideLoading();
        await deps.ui.alert({ title: TITLE_ERROR_FILE, text: missingFileText(Code, Name) });
        deps.ui.showLoading(TEXT_PLEASE_WAIT);
        return 0;
      }
      return upload(
        base,
        'UploadFileAction',
        path,
        [
          ['IdIlustrasi', IdIlustrasi],
          ['Code', Code],
          ['Name', Name],
          ['Email', Email],
        ],
        name,
      );
    },
    sendFileDocumentTambahan(
      base: string,
      IdIlustrasi: unknown,
      Code: unknown,
      Name: unknown,
      path: unknown,
      Email: unknown,
      NoSpaj: unknown,
    ): Promise<UploadResult> {
      return upload(
        base,
        'UploadFileDokumenTambahan',
        path,
        [
          ['IdIlustrasi', IdIlustrasi],
          ['Code', Code],
          ['Name', Name],
          ['Email', Email],
          ['NoSpaj', NoSpaj],
        ],
        String(Name ?? ''),
      );
    },
    sendFileDocumentSync(
      base: string,
      IdIlustrasi: unknown,
      Code: unknown,
      Name: unknown,
      path: unknown,
      CreateDateTime: unknown,
      Email: unknown,
      isDeleted?: unknown,
    ): Promise<UploadResult> {
      const fields: Field[] = [
        ['IdIlustrasi', IdIlustrasi],
        ['Code', Code],
        ['Name', Name],
        ['Email', Email],
        ['CreateDateTime', CreateDateTime],
      ];
      // The sync screen passes no deletion mark: a live file.
      if (deps.device.platform() !== 'iOS') fields.push(['is_deleted', isDeleted ?? 0], ['id', 0]);
      return upload(base, 'SyncFileAction', path, fields, String(Name ?? ''));
    },
    sendPendingDocument(
      base: string,
      IdTBC: unknown,
      IdIlustrasi: unknown,
      noSPAJ: unknown,
      agentCode: unknown,
      Long: unknown,
      Lat: unknown,
      path: unknown,
      Note: unknown,
      KodeFile: unknown,
    ): Promise<UploadResult> {
      const fields: Field[] = [
        ['IdIlustrasi', IdIlustrasi],
        ['IdTBC', IdTBC],
        ['noSPAJ', noSPAJ],
        ['agent_code', upper(agentCode)],
        ['Long', Long],
        ['Lat', Lat],
        ['Note', Note],
        ['KodeFile', KodeFile],
      ];
      return upload(base, 'UploadPendingAction', path, fields, baseName(String(path ?? '')));
    },
    sendFileDocumentTicket(base: string, IdTicket: unknown, Code: unknown, path: unknown, Email: unknown): Promise<UploadResult> {
      return upload(
        base,
        'UploadFileTicketAction',
        path,
        [
          ['IdTicket', IdTicket],
          ['Code', Code],
          ['Email', Email],
        ],
        baseName(String(path ?? '')),
      );
    },
    /**
     * The photo of a task's answer, sent before the answer names it: resolves with the address the
     * server keeps it under, rejects when the server did not take it.
     */
    async sendFileTask(base: string, IdTask: unknown, Code: unknown, path: unknown): Promise<string> {
      const { res } = await sendFile(
        base,
        'UploadFileTaskAction',
        path,
        [
          ['IdTask', IdTask],
          ['Code', upper(Code)],
        ],
        baseName(String(path ?? '')),
      );
      const kept = res.body !== null && typeof res.body === 'object' ? (res.body as { Location?: unknown }).Location : undefined;
      if (res.status !== 200 || typeof kept !== 'string' || kept === '')
        throw fileFailure(`task photo not taken: HTTP ${res.status}`);
      return kept;
    },
    updateStatusDokumenTambahan(base: string, NoSPAJ: unknown): Promise<unknown> {
      return post(
        base,
        '/dodiraro/AdditionalDocument',
        'query',
        [
          ['Action', 'updateStatusDokumen'],
          ['NoSPAJ', NoSPAJ],
        ],
        120_000,
      );
    },
  };
}
