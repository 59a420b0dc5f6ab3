import type { Http } from '../platform/types';
import { localFileName } from './fileNames';
import { gates, requester, upper } from './request';

const PENDING = '/dodiraro/PendingAction';
const ACTIVITY = '/dodiraro/ActivityController';
const ILUSTRASI = '/dodiraro/IlustrasiController';
const LONG = 120_000;

/** To-be-complete items, agent tasks, the submitted SPAJ with their status, forms to download. */
export function taskRequests(http: Http) {
  const call = requester(http);
  const activity = (base: string, keys: ReadonlyArray<readonly [string, unknown]>) => call(base, ACTIVITY, 'query', keys, LONG);
  return {
    /** Resolves only when `status` is 1. */
    getPending(base: string, agentCode: unknown): Promise<unknown> {
      return call(
        base,
        PENDING,
        'get',
        [
          ['action', 'get-list-tbc'],
          ['agent_code', upper(agentCode)],
        ],
        60_000,
        gates.statusIsOne,
      );
    },
    getNotes(base: string, idIlustrasi: unknown): Promise<unknown> {
      return call(
        base,
        PENDING,
        'get',
        [
          ['action', 'get-list-notes'],
          ['id_ilustrasi', idIlustrasi],
        ],
        60_000,
      );
    },
    submitStatusTBC(
      base: string,
      IdIlustrasi: unknown,
      Long: unknown,
      Lat: unknown,
      agentcode: unknown,
      noSPAJ: unknown,
      IdTBC: unknown,
    ): Promise<unknown> {
      return call(
        base,
        PENDING,
        'get',
        [
          ['action', 'submit-tbc'],
          ['IdIlustrasi', IdIlustrasi],
          ['Long', Long],
          ['Lat', Lat],
          ['agentcode', agentcode],
          ['noSPAJ', noSPAJ],
          ['IdTBC', IdTBC],
        ],
        LONG,
      );
    },
    /** AgentFrom goes as the session holds it; the assignee is upper-cased. */
    InsertTask(
      base: string,
      AgentFrom: unknown,
      AgentTo: unknown,
      Title: unknown,
      Description: unknown,
      LimitDate: unknown,
    ): Promise<unknown> {
      return activity(base, [
        ['Action', 'Task'],
        ['AgentFrom', AgentFrom],
        ['AgentTo', upper(AgentTo)],
        ['Title', Title],
        ['Description', Description],
        ['LimitDate', LimitDate],
      ]);
    },
    SelectTask(base: string, AgentTo: unknown, AgentFrom: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'SelectTask'],
        ['AgentTo', AgentTo],
        ['AgentFrom', AgentFrom],
      ]);
    },
    SelectTaskById(base: string, TaskId: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'SelectTaskById'],
        ['TaskId', TaskId],
      ]);
    },
    DeleteTask(base: string, TaskId: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'DeleteTask'],
        ['TaskId', TaskId],
      ]);
    },
    InsertTaskResponse(base: string, IdTask: unknown, Note: unknown, Location: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'TaskResponse'],
        ['IdTask', IdTask],
        ['Note', Note],
        ['Location', Location],
      ]);
    },
    UpdateTaskDone(base: string, IdTask: unknown, DoneBy: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'UpdateTaskDone'],
        ['IdTask', IdTask],
        ['DoneBy', DoneBy],
      ]);
    },
    SelectResponseById(base: string, TaskId: unknown): Promise<unknown> {
      return activity(base, [
        ['Action', 'SelectResponseById'],
        ['TaskId', TaskId],
      ]);
    },
    SelectSPAJ(base: string, AgentCode: unknown): Promise<unknown> {
      return call(
        base,
        ILUSTRASI,
        'query',
        [
          ['Action', 'SPAJ'],
          ['AgentCode', upper(AgentCode)],
        ],
        LONG,
      );
    },
    ShowSPAJBySearch(base: string, Value: unknown, AgentCode: unknown): Promise<unknown> {
      return call(
        base,
        ILUSTRASI,
        'query',
        [
          ['Action', 'SPAJBySearch'],
          ['Value', Value],
          ['AgentCode', upper(AgentCode)],
        ],
        LONG,
      );
    },
    /** Sent with the policy-bridge base address. */
    StatusSPAJ(URLCORE: string, noSpaj: unknown): Promise<unknown> {
      return call(
        URLCORE,
        '/dodiraro/PLBridge',
        'json',
        [
          ['action', 'statusSpaj'],
          ['noSpaj', noSpaj],
        ],
        LONG,
      );
    },
    SelectListDownload(base: string): Promise<unknown> {
      return call(base, '/dodiraro/cms/FileDownloadCtrl', 'query', [['action', 'getListDownload']], LONG);
    },
    /** Carries no agent code: the server knows whose status it answers. */
    getStatusKoresponden(base: string): Promise<unknown> {
      return call(base, '/dodiraro/WSAction', 'json', [['Action', 'CheckStatusKoresponden']], 30_000);
    },
  };
}

const MASTER_MARKER = '/SelvoFileMaster/';

/**
 * The local name of a downloadable form: its name after "/SelvoFileMaster/" (up to a second
 * marker). The server's names may hold blanks and other printable characters; a name is refused
 * only when it could leave the data folder or hides control characters.
 */
export function downloadFileName(location: unknown): string | undefined {
  if (typeof location !== 'string') return undefined;
  const parts = location.split(MASTER_MARKER);
  if (parts.length < 2) return undefined;
  let name = parts[1];
  try {
    name = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (name === '' || /[\\/\u0000-\u001f\u007f]/.test(name) || name.includes('..')) return undefined;
  return name;
}

/** The local name of the file the back office attached to a to-be-complete item. */
export function pendingFileName(fileLocation: unknown): string | undefined {
  return localFileName(fileLocation);
}
