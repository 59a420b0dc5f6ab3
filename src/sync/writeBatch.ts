// The writes of a download gathered over several records and written as one transaction, since a
// commit costs far more than a row on the phone's file system. A record's own row and what goes
// with it are in the same transaction, so a batch never written leaves its records to the next run.
// A batch the database refuses is written again a record at a time, each record's own row by
// itself and the rest with it after, so that one refused row stops only its own record.
import type { SqlStatement } from '../platform/types';

/** How one record of a batch fared. */
export type GroupOutcome = 'written' | 'own refused' | 'rest refused';

export interface WriteGroup {
  key: string;
  /** The record's own row. */
  own: readonly SqlStatement[];
  /** What goes with it: its child rows, its time. */
  rest: readonly SqlStatement[];
  /** Told once the batch is written. */
  settled?(outcome: GroupOutcome): void;
}

export interface WriteBatchOptions {
  /** Writes statements as one transaction; rejects when the database refuses one of them. */
  write(statements: readonly SqlStatement[]): Promise<unknown>;
  /** Records a batch holds before it is full. */
  size: number;
  /** Whether a refused own row ends the writing (the records after it are then not written). */
  refusedOwnStops: boolean;
}

export const BATCH_RECORDS = 50;

export function createWriteBatch(options: WriteBatchOptions) {
  let groups: WriteGroup[] = [];
  // the records put in, written or not, until a read has met them as the device holds them
  const keys = new Set<string>();
  const write = async (statements: readonly SqlStatement[]) => {
    if (statements.length) await options.write(statements);
  };
  return {
    holds: (key: string) => keys.has(key),
    met: (key: string) => keys.delete(key),
    full: () => groups.length >= options.size,
    get length() {
      return groups.length;
    },
    add(group: WriteGroup) {
      groups.push(group);
      keys.add(group.key);
    },
    /** Writes what the batch holds. False when a refused own row ended the writing. */
    async flush(): Promise<boolean> {
      const taken = groups;
      groups = [];
      if (!taken.length) return true;
      try {
        await write(taken.flatMap((g) => [...g.own, ...g.rest]));
        for (const g of taken) g.settled?.('written');
        return true;
      } catch {
        for (const g of taken) {
          try {
            await write(g.own);
          } catch {
            g.settled?.('own refused');
            if (options.refusedOwnStops) return false;
            continue;
          }
          let outcome: GroupOutcome = 'written';
          await write(g.rest).catch(() => {
            outcome = 'rest refused';
          });
          g.settled?.(outcome);
        }
        return true;
      }
    },
  };
}

export type WriteBatch = ReturnType<typeof createWriteBatch>;
