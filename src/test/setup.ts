// Vitest's setup file for every unit test file: whatever the helpers opened is closed at its end.
import { afterAll } from 'vitest';
import { closeEverythingOpened } from './opened';

afterAll(closeEverythingOpened);
