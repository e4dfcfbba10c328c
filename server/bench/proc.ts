// CPU time of processes, read from Linux's /proc (0 elsewhere).
import { readFileSync } from 'node:fs'

const TICK_MS = 10 // USER_HZ is 100 on Linux

/** The fields of /proc/PID/stat after the command name (which may hold spaces): state, ppid, ... */
export function stat(pid: number): number[] {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return text
      .slice(text.lastIndexOf(')') + 2)
      .split(' ')
      .map(Number)
  } catch {
    return []
  }
}

/** CPU ms a live process has used, user and system. */
export const cpuMs = (pid: number) => {
  const f = stat(pid)
  return f.length ? (f[11] + f[12]) * TICK_MS : 0
}

/** CPU ms of the process's children that have ended and been waited for. */
export const childrenCpuMs = (pid: number) => {
  const f = stat(pid)
  return f.length ? (f[13] + f[14]) * TICK_MS : 0
}
