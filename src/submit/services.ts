import type { StoreServices } from '../store/services';
import { createSubmitList } from './listRows';
import { SubmissionGuard } from './submissionGuard';

/** The submit list's rows and the one guard every submission of the application passes. */
export function createSubmitServices(store: StoreServices) {
  return { submitList: createSubmitList(store), submissionGuard: new SubmissionGuard() };
}
