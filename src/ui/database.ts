import { WebSqlDatabase } from '../platform/web/sqlite';

/**
 * The page's one database. Its worker starts as the page's entry is read (src/ui/main.ts): it
 * loads the engine and opens the file while the page reads the application's script.
 */
export const db = new WebSqlDatabase();
