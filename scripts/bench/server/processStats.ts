import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** What a process used while it was watched. */
export interface ProcessFigures {
  /** CPU time (user and system) over wall time: 1 is one core kept busy. */
  cores: number;
  /** The largest resident set seen, in bytes (of any one process, where several are watched). */
  peakRss: number;
}

/** Something being watched until `stop`. */
export interface Watch {
  stop(): ProcessFigures;
}

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));
const SAMPLE_MS = 100;

// Fields 14 and 15 of /proc/<pid>/stat (user and system time, in ticks); the name in field 2
// may hold spaces, so fields are counted from its closing parenthesis.
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
}

/**
 * Watches a process (Linux, through /proc) from now until `stop`. A process that ended is
 * counted up to the last sample taken while it ran, at most 100 ms before its end.
 */
export function watchProcess(pid: number): Watch {
  const startedCpu = cpuSeconds(pid);
  const started = performance.now();
  let last = { cpu: startedCpu, at: started };
  let peakRss = rssBytes(pid);
  const sample = () => {
    try {
      peakRss = Math.max(peakRss, rssBytes(pid));
      last = { cpu: cpuSeconds(pid), at: performance.now() };
    } catch {
      // Ended: the last sample stands.
    }
  };
  const timer = setInterval(sample, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      sample();
      const seconds = (last.at - started) / 1000;
      return { cores: (last.cpu - startedCpu) / Math.max(seconds, 0.001), peakRss };
    },
  };
}

/** Several processes watched together: CPU summed, the largest of their peak resident sets. */
export function watchProcesses(pids: readonly number[]): Watch {
  const watches = pids.map(watchProcess);
  return {
    stop() {
      const figures = watches.map((watch) => watch.stop());
      return {
        cores: figures.reduce((sum, each) => sum + each.cores, 0),
        peakRss: Math.max(...figures.map((each) => each.peakRss)),
      };
    },
  };
}

/**
 * A process and its children, such as a database server and its backends, found anew at each
 * sample: a child that starts while watched counts from zero, one that ends counts up to its
 * last sample.
 */
export function watchProcessTree(root: number): Watch {
  const started = performance.now();
  const baseline = new Map<number, number>();
  const last = new Map<number, number>();
  let peakRss = 0;
  const sample = (first: boolean) => {
    for (const pid of [root, ...childrenOf(root)]) {
      try {
        const cpu = cpuSeconds(pid);
        if (!baseline.has(pid)) baseline.set(pid, first ? cpu : 0);
        last.set(pid, cpu);
        peakRss = Math.max(peakRss, rssBytes(pid));
      } catch {
        // Ended between the listing and the read.
      }
    }
  };
  sample(true);
  const timer = setInterval(() => sample(false), SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      sample(false);
      const seconds = (performance.now() - started) / 1000;
      let cpu = 0;
      for (const [pid, at] of last) cpu += at - (baseline.get(pid) ?? 0);
      return { cores: cpu / Math.max(seconds, 0.001), peakRss };
    },
  };
}

function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}
