// The browser runs' temporary folders: a run stopped before its end leaves its folder, which the
// next run removes once that run's process is gone; a run still going keeps its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeRunFolder, removeAbandonedRuns } from './global-setup';

/** A process that has started and ended: its number names no process now. */
function endedProcess(): Promise<number> {
  const child = spawn('true');
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', () => resolve(child.pid as number));
  });
}

describe('the folders of earlier browser runs', () => {
  let dir: string;
  const running: Array<{ kill(): boolean }> = [];
  afterEach(() => {
    for (const child of running.splice(0)) child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('go when their process is gone; those of live runs, of runs just made and of other tools stay', async () => {
    dir = mkdtempSync(join(tmpdir(), 'selvo-run-folders-'));
    const run = (name: string, owner?: number | string) => {
      const folder = join(dir, `selvo-e2e-run-${name}`);
      mkdirSync(join(folder, 'synced-device', 'profile'), { recursive: true });
      if (owner !== undefined) writeFileSync(join(folder, 'owner.pid'), String(owner));
      return folder;
    };
    const beside = spawn('sleep', ['60']);
    running.push(beside);
    const dead = await endedProcess();
    const folders = {
      // this very run
      mine: makeRunFolder(dir),
      // another run going at the same time
      beside: run('beside', beside.pid),
      stopped: run('stopped', dead),
      // an owner's number that names no process at all
      garbled: run('garbled', 'x'),
      // made by another run a moment ago, its owner not written yet
      justMade: run('justmade'),
      // of a run that wrote no owner and may still be going
      unownedToday: run('unownedtoday'),
      // left without an owner more than a day ago
      old: run('old'),
      other: join(dir, 'selvo-walk-data-kept'),
    };
    mkdirSync(folders.other);
    writeFileSync(join(folders.other, 'owner.pid'), String(dead));
    const now = Date.now();
    const hoursAgo = new Date(now - 5 * 60 * 60_000);
    const twoDaysAgo = new Date(now - 48 * 60 * 60_000);
    utimesSync(folders.unownedToday, hoursAgo, hoursAgo);
    utimesSync(folders.old, twoDaysAgo, twoDaysAgo);
    utimesSync(folders.garbled, twoDaysAgo, twoDaysAgo);

    expect(removeAbandonedRuns(dir, now).sort()).toEqual(['selvo-e2e-run-garbled', 'selvo-e2e-run-old', 'selvo-e2e-run-stopped']);
    expect(Object.fromEntries(Object.entries(folders).map(([k, f]) => [k, existsSync(f)]))).toEqual({
      mine: true,
      beside: true,
      stopped: false,
      garbled: false,
      justMade: true,
      unownedToday: true,
      old: false,
      other: true,
    });
    // once the run beside has ended, its folder goes at the next start
    const ended = new Promise((resolve) => beside.on('exit', resolve));
    beside.kill();
    await ended;
    expect(removeAbandonedRuns(dir, now)).toEqual(['selvo-e2e-run-beside']);
  });
});
