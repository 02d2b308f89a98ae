/**
 * How much of the machine other work took while a figure was measured: the CPU time of every process
 * that is neither the bench nor one of its descendants (Linux's /proc; elsewhere nothing is known).
 * A build or a test run beside the bench lengthens tasks and paints; a ratio hides it, a task's ms
 * does not.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = (() => {
  const out = spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' });
  const n = Number(out.stdout?.trim());
  return Number.isInteger(n) && n > 0 ? n : 100;
})();

interface Proc {
  ppid: number;
  /** Its own CPU time and that of its children it has waited for, in ticks. */
  ticks: number;
}

function processes(): Map<number, Proc> | null {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return null;
  }
  const all = new Map<number, Proc>();
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // After "pid (name) ": state, ppid, … utime, stime, cutime, cstime are the 12th to 15th.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The first process reaps orphans of every tree, the bench's browsers' too: its children's time is nobody's.
      const ticks = (name === '1' ? [11, 12] : [11, 12, 13, 14]).reduce((sum, i) => sum + Number(fields[i] ?? 0), 0);
      all.set(Number(name), { ppid: Number(fields[1]), ticks });
    } catch {
      // Gone meanwhile.
    }
  }
  return all;
}

/** The CPU ticks so far of the processes outside the bench's own tree. */
function othersTicks(): Map<number, number> | null {
  const all = processes();
  if (all === null) return null;
  const ours = (pid: number): boolean => {
    for (let p = pid, hops = 0; p > 1 && hops < 64; hops++) {
      if (p === process.pid) return true;
      p = all.get(p)?.ppid ?? 0;
    }
    return false;
  };
  const others = new Map<number, number>();
  for (const [pid, proc] of all) if (!ours(pid)) others.set(pid, proc.ticks);
  return others;
}

/** Starts watching; the function returned gives the cores other work used on average since (null: unknown, or under 2 s). */
export function watchOtherWork(): () => number | null {
  const before = othersTicks();
  const start = process.hrtime.bigint();
  return () => {
    const after = othersTicks();
    if (before === null || after === null) return null;
    let ticks = 0;
    // A process that began meanwhile counts whole; one that ended counts in its parent's children's time.
    for (const [pid, t] of after) ticks += Math.max(0, t - (before.get(pid) ?? 0));
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    // Too short to say (a figure given from runs another one made): a tick or two would read as cores.
    return seconds >= 2 ? ticks / TICKS_PER_SECOND / seconds : null;
  };
}
