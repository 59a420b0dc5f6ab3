// Vitest's setup file for every browser test file: the applications the harness started are closed at
// its end, and its temporary screenshots removed.
import { afterAll } from 'vitest';
import { closeOpenedE2eApps, removeShots } from './harness';

afterAll(async () => {
  await closeOpenedE2eApps();
  removeShots();
});
