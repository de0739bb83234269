// The processes below one process, read from /proc on Linux and from `ps`
// elsewhere: what `npm start` stops on its way out, and what its test checks.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** [pid, parent pid] of every live process; zombies count as gone. */
export function processTable() {
  if (existsSync('/proc/self/stat')) {
    const rows = [];
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        // "pid (command) state ppid ...": the command may hold spaces and parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        if (state !== 'Z') rows.push([Number(name), Number(ppid)]);
      } catch {
        // Gone while we looked.
      }
    }
    return rows;
  }
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , stat]) => !stat?.startsWith('Z'))
    .map(([pid, ppid]) => [Number(pid), Number(ppid)]);
}

export function descendantsOf(rootPid) {
  const table = processTable();
  const found = [];
  let frontier = [rootPid];
  while (frontier.length > 0) {
    const next = table.filter(([, ppid]) => frontier.includes(ppid)).map(([pid]) => pid);
    found.push(...next);
    frontier = next;
  }
  return found;
}

/** Those of `pids` still running. */
export function stillAlive(pids) {
  const live = new Set(processTable().map(([pid]) => pid));
  return pids.filter((pid) => live.has(pid));
}

export function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  }
}

/** The parent of `pid`, or null when it is gone. */
export function parentOf(pid) {
  return processTable().find(([candidate]) => candidate === pid)?.[1] ?? null;
}

/** Cheap enough to poll: one signal test, and one file read for a zombie on Linux. */
export function isRunning(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return error.code === 'EPERM';
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return !existsSync('/proc/self/stat');
  }
}
