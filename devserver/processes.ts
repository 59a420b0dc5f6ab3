/** Whether the process of `pid` still runs: this one, or one that a signal 0 reaches. */
export function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // a process of another user is alive too
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
