// Small stand-ins for phone services the ticket detail needs, until their own ports are joined:
// the storage permission of Android downloads and the file opener by MIME type.
import type { Files, PermissionState } from '../platform/types';
import { dataFolderName } from '../server/fileNames';

/** Android's external-storage permission: asked, then checked, then its status read. */
export interface StoragePermission {
  request(): Promise<PermissionState>;
  check(): Promise<boolean>;
  status(): Promise<PermissionState>;
}

/** A browser or test build has no such permission: it is granted. */
export function grantedStoragePermission(): StoragePermission {
  return {
    request: () => Promise.resolve('granted'),
    check: () => Promise.resolve(true),
    status: () => Promise.resolve('granted'),
  };
}

/** Hands a file of the data folder to the phone's viewer; rejects when the file is not there. */
export function createFileOpener(files: Files) {
  return {
    async open(path: string, _mime: string | undefined): Promise<void> {
      if (!(await files.exists(dataFolderName(files.dataDirectory(), path)))) throw new Error(`no such file: ${path}`);
    },
  };
}
