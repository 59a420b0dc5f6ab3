// The SPAJ download of one sync screen: the pass with its fourteen part downloads, each part
// behind its own version gate, and the popups and overlay of the screen.
import type { AppConsole, Files, Http, KeyValueStorage, ResultSet, SqlStatement, Timers } from '../platform/types';
import type { IlustrasiValues } from './ilustrasiRowStore';
import { rowsOf } from '../store/frame';
import { NO_CONNECTION, skippedLine } from './downloadSteps';
import { createPartDownloads, type PartDownloadDeps } from './spajPartDownload';
import { createFileDownloads, FILE_FAILED_TEXT, type FileDownloadDeps } from './spajFileDownload';
import { createSpajDownload, type SpajDownloadDeps, type SpajSyncHost } from './spajDownload';

/**
 * Wires one screen's SPAJ download together from the platform services and the screen's host. The
 * part and file downloads are built first, then handed to the pass, both in their direct form and
 * in a held form whose statements are written together with the SPAJ's header. They all share one
 * version gate and one count of passed-over entries, kept in the closure. The two pass entry
 * points clear both before they start, so each pass asks for the version anew.
 */
export interface SpajRunDeps {
  synchDBAction: PartDownloadDeps['store'] &
    SpajDownloadDeps['store'] & {
      IlustrasiSpajUpdateStatement(v: IlustrasiValues): SqlStatement;
      IlustrasiSpajFlagStatement(localId: unknown): SqlStatement;
      IlustrasiInsertStatementAt(v: IlustrasiValues, id: number): SqlStatement;
      NextIlustrasiId(): Promise<ResultSet>;
    };
  webService: PartDownloadDeps['webService'] & FileDownloadDeps['webService'] & SpajDownloadDeps['webService'];
  versionGate: { run<T>(step: () => Promise<T>, options?: { chain?: boolean }): Promise<T | false> };
  ilustrasiDBAction: SpajDownloadDeps['ilustrasiDBAction'];
  documentDBAction: FileDownloadDeps['documentDBAction'];
  liveDebet: (idIlustrasi: unknown) => Promise<ResultSet>;
  http: Http;
  files: Files;
  storage: KeyValueStorage;
  ui: { alert(o: { title: string; text: string }): Promise<void> };
  timers: Timers;
  console: Pick<AppConsole, 'log'>;
  baseUrl: () => string;
  fileSyncUrl: () => string;
}

export function createSpajDownloadRun(deps: SpajRunDeps, host: SpajSyncHost) {
  // Once the server has let one step of a pass through, the other steps of the pass ask it no
  // more: a pass of a hundred SPAJs would otherwise ask for the version fourteen hundred times.
  let passed = false;
  // Resolves to the step's own result, or to false when the version gate refuses it, so a caller
  // must tell false apart from a reply.
  const gate = async <T>(step: () => Promise<T>): Promise<T | false> => {
    if (passed) return step();
    return deps.versionGate.run(
      () => {
        // Set only when the gate actually runs the step: after a refusal it stays false and the
        // next step asks again.
        passed = true;
        return step();
      },
      { chain: true },
    );
  };
  const agentCode = () => deps.storage.getItem('Kode') ?? '';
  // the server entries of a pass's lists that carry no server id, named in the console when it ends
  let skipped = 0;
  // Lists add up over a pass: 3 entries passed over in one and 2 in another give a single console
  // line for 5.
  const passedOver = (count: number) => {
    skipped += count;
  };
  const ended = () => {
    if (skipped) deps.console.log(skippedLine('sync_spaj', skipped));
    skipped = 0;
  };
  // Returns the handler rather than running it. The popup is not awaited, so the failed part
  // returns without waiting for the user to close it.
  const failed = (text: string) => () => {
    host.hideLoading();
    void deps.ui.alert({ title: 'Error', text });
  };
  const { downloads: parts, prepare } = createPartDownloads({
    store: deps.synchDBAction,
    webService: deps.webService,
    gate,
    agentCode,
    baseUrl: deps.baseUrl,
    requestFailed: failed(NO_CONNECTION),
    passedOver,
  });
  const files = createFileDownloads({
    webService: deps.webService,
    store: deps.synchDBAction,
    documentDBAction: deps.documentDBAction,
    liveDebet: deps.liveDebet,
    http: deps.http,
    files: deps.files,
    gate,
    agentCode,
    baseUrl: deps.baseUrl,
    fileSyncUrl: deps.fileSyncUrl,
    fetchFailed: failed(FILE_FAILED_TEXT),
  });
  const pass = createSpajDownload(
    {
      store: deps.synchDBAction,
      ilustrasiDBAction: deps.ilustrasiDBAction,
      webService: deps.webService,
      parts: { ...parts, syncDebetS: files.syncDebetS, syncSignatureS: files.syncSignatureS },
      batch: {
        prepare,
        statements: (lists) => deps.synchDBAction.PartListStatements(lists),
        held: files.held,
        spajUpdate: (v) => deps.synchDBAction.IlustrasiSpajUpdateStatement(v),
        flagCleared: (id) => deps.synchDBAction.IlustrasiSpajFlagStatement(id),
        // The id is read before the header is inserted, so that the debit and file records held
        // for the same transaction can already refer to it. An empty result rejects here.
        nextId: async () => Number(rowsOf(await deps.synchDBAction.NextIlustrasiId())[0].id),
        headerInsert: (v, id) => deps.synchDBAction.IlustrasiInsertStatementAt(v, id),
        write: (statements) => deps.synchDBAction.WriteSpaj(statements),
      },
      gate,
      storage: deps.storage,
      ui: deps.ui,
      baseUrl: deps.baseUrl,
      wait: (ms) => new Promise<void>((resolve) => deps.timers.setTimeout(resolve, ms)),
      passedOver,
      ended,
    },
    host,
  );
  // Resets before calling the pass, so its first step already sees the cleared state; arguments
  // and result go through unchanged.
  const fresh =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> => {
      passed = false;
      skipped = 0;
      return f(...a);
    };
  // The held forms only return statements and write no records themselves, so they go to the pass
  // alone and are left out of the screen's methods.
  const { held: _held, ...fileDownloads } = files;
  // Order matters: the wrapped entry points come after the spread of the pass and replace its bare
  // ones, which would keep the previous pass's state.
  return {
    ...parts,
    ...fileDownloads,
    ...pass,
    syncSPAJDownload: fresh(pass.syncSPAJDownload),
    syncSPAJV2: fresh(pass.syncSPAJV2),
  };
}
