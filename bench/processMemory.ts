// The memory of a process of its own, as the system counts it: a forked child's own figures,
// never the maximum it inherited from the process that started it.
import { readFileSync } from 'node:fs';

function statusLine(pid: number, name: 'VmHWM' | 'VmRSS'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const line = new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(status);
  if (!line) throw new Error(`no ${name} for process ${pid}`);
  return Number(line[1]) * 1024;
}

/** The highest resident memory of a process so far, in bytes (the system's high-water mark). */
export function peakMemoryOf(pid: number): number {
  return statusLine(pid, 'VmHWM');
}

/** The resident memory of a process now, in bytes. */
export function residentMemoryOf(pid: number): number {
  return statusLine(pid, 'VmRSS');
}
