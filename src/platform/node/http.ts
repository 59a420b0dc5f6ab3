import { FetchHttp } from '../fetch-http';

/** HTTP of tests: fetch, plus a pinning call that tests can let succeed or fail. */
export class NodeHttp extends FetchHttp {
  readonly pinned: string[] = [];
  pinningFails = false;

  override async pinCertificate(certificateFile: string): Promise<void> {
    if (this.pinningFails) return super.pinCertificate(certificateFile);
    this.pinned.push(certificateFile);
  }
}
