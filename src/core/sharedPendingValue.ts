/** The to-be-complete item the agent opened from the pending list. */
export class SharedPendingValue {
  private Id = 0;
  private ServerIlustrasi = 0;
  private ServerSpaj = '';
  private AgentCode = '';

  getId(): number {
    return this.Id;
  }
  setId(value: number): void {
    this.Id = value;
  }
  getServerIlustrasi(): number {
    return this.ServerIlustrasi;
  }
  setServerIlustrasi(value: number): void {
    this.ServerIlustrasi = value;
  }
  getServerSpaj(): string {
    return this.ServerSpaj;
  }
  setServerSpaj(value: string): void {
    this.ServerSpaj = value;
  }
  /** The stored code keeps its case; it is read in upper case. */
  getAgentCode(): string {
    return String(this.AgentCode ?? '').toUpperCase();
  }
  setAgentCode(value: string): void {
    this.AgentCode = value;
  }
}
