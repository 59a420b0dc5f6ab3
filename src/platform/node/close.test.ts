import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from './index';

describe('closing the Node platform', () => {
  it('closes the database and removes the data folder it made itself, also when called twice', async () => {
    const platform = createNodePlatform();
    await platform.files.writeText('a.txt', 'x');
    await platform.close();
    await platform.close();
    expect(existsSync(platform.files.root)).toBe(false);
    await expect(platform.db.executeSql('SELECT 1')).rejects.toThrow();
  });

  it('leaves a data folder that was handed in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'selvo-handed-'));
    try {
      const platform = createNodePlatform({ dataDir: dir });
      await platform.files.writeText('a.txt', 'x');
      await platform.close();
      expect(existsSync(join(dir, 'a.txt'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
