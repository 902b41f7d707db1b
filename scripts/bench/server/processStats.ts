import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** What a process used while it was watched. */
export interface ProcessFigures {
  /** CPU time (user and system) over wall time: 1 is one core kept busy. */
  cores: number;
  /** The largest resident set seen, in bytes. */
  peakRss: number;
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
export function watchProcess(pid: number): { stop(): ProcessFigures } {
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
