// Test support: how a step's statements went to the database, in the rounds they were under way
// together. A statement sent while none is unanswered starts a new round; one sent while another
// waits goes with it.
import type { SqlDatabase } from '../platform/types';

export interface RoundTrips {
  /** the statements' SQL since the last `clear`, each round its own list */
  rounds(): string[][];
  clear(): void;
}

export function watchRoundTrips(db: SqlDatabase): RoundTrips {
  let rounds: string[][] = [];
  let waiting = 0;
  const executeSql = db.executeSql.bind(db);
  db.executeSql = (sql, params) => {
    if (waiting === 0) rounds.push([]);
    rounds[rounds.length - 1].push(sql.replace(/\s+/g, ' ').trim());
    waiting++;
    const answer = executeSql(sql, params);
    const done = () => {
      waiting--;
    };
    answer.then(done, done);
    return answer;
  };
  return {
    rounds: () => rounds,
    clear: () => {
      rounds = [];
    },
  };
}
