// Test support: how a step's statements went to the database, in the rounds they were under way
// together. A statement sent while none is unanswered starts a new round; one sent while another
// waits goes with it.
import type { SqlDatabase } from '../platform/types';

export interface RoundTrips {
  /** the statements' SQL since the last `clear`, each round its own list */
  rounds(): string[][];
  clear(): void;
}

/** `transactions`: a transaction's statements count too, each in the round of the transaction. */
export function watchRoundTrips(db: SqlDatabase, options: { transactions?: boolean } = {}): RoundTrips {
  let rounds: string[][] = [];
  let waiting = 0;
  const sent = <T>(sqls: string[], answer: () => Promise<T>): Promise<T> => {
    if (waiting === 0) rounds.push([]);
    rounds[rounds.length - 1].push(...sqls.map((sql) => sql.replace(/\s+/g, ' ').trim()));
    waiting++;
    const answered = answer();
    const done = () => {
      waiting--;
    };
    answered.then(done, done);
    return answered;
  };
  const executeSql = db.executeSql.bind(db);
  db.executeSql = (sql, params) => sent([sql], () => executeSql(sql, params));
  if (options.transactions) {
    const transaction = db.transaction.bind(db);
    db.transaction = (statements) =>
      sent(
        statements.map((s) => s.sql),
        () => transaction(statements),
      );
  }
  return {
    rounds: () => rounds,
    clear: () => {
      rounds = [];
    },
  };
}
