// Vitest's setup file for every browser test file: the applications the harness started are closed at its end.
import { afterAll } from 'vitest';
import { closeOpenedE2eApps } from './harness';

afterAll(closeOpenedE2eApps);
