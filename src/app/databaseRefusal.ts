// What a page shows instead of the application when it may not open the database: the agent's
// entries would live only as long as the tab, so nothing of the application is offered.
import type { DatabaseAccess } from '../platform/web/databaseClaim';

export interface Refusal {
  title: string;
  text: string;
}

export const OPEN_ELSEWHERE: Refusal = {
  title: 'Aplikasi sudah terbuka',
  text: 'Aplikasi Selvo sudah terbuka di tab atau jendela lain. Silahkan lanjutkan di sana. Setelah tab tersebut ditutup, aplikasi akan terbuka di sini dengan sendirinya.',
};

export const NO_FILE_SYSTEM: Refusal = {
  title: 'Browser tidak didukung',
  text: 'Browser ini tidak dapat menyimpan data aplikasi Selvo di perangkat anda, sehingga data yang anda isi akan hilang. Silahkan buka aplikasi dengan browser Chrome versi terbaru.',
};

/** The refusal to show for this access; undefined while the database opens or once it is open. */
export function refusalOf(access: DatabaseAccess): Refusal | undefined {
  if (access === 'elsewhere') return OPEN_ELSEWHERE;
  if (access === 'unsupported') return NO_FILE_SYSTEM;
  return undefined;
}
