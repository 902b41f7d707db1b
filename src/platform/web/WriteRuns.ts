/** Writes a run of bytes to a file at an offset; returns a SQLite result code. */
export type RunWriter = (fileId: number, data: Uint8Array, offset: number) => number;

interface Run {
  offset: number;
  parts: Uint8Array[];
  bytes: number;
}

const SQLITE_OK = 0;

/**
 * Writes that continue one another, held back and written as one. Where each write to an
 * origin-private file is a round trip to the browser's process (a private window, a test's
 * browser context), it costs the same whatever its size, and SQLite writes small pieces one after
 * another: each page it keeps for rollback as its number, the page and a checksum, and the pages
 * of a commit in order. A file's run is written before anything else reads, sizes, truncates,
 * syncs or closes that file, and SQLite counts on nothing it wrote before a sync being on
 * storage, so a write held back and lost with the process is like one a power cut lost. A write
 * that fails when its run goes out fails the call that sent the run.
 */
export class WriteRuns {
  private readonly runs = new Map<number, Run>();

  constructor(
    private readonly write: RunWriter,
    /** Bytes a run may hold before it is written: the memory a merge's commit may take. */
    private readonly maxBytes: number,
  ) {}

  /** Holds the write back, joined to the file's run when it continues it. */
  add(fileId: number, data: Uint8Array, offset: number): number {
    const run = this.runs.get(fileId);
    if (run && run.offset + run.bytes === offset && run.bytes + data.byteLength <= this.maxBytes) {
      run.parts.push(data.slice());
      run.bytes += data.byteLength;
      return SQLITE_OK;
    }
    const code = this.flush(fileId);
    if (code !== SQLITE_OK) return code;
    // A copy: SQLite reuses the memory the write came in.
    this.runs.set(fileId, { offset, parts: [data.slice()], bytes: data.byteLength });
    return SQLITE_OK;
  }

  /** Writes the file's run, if any; it is dropped whether or not the write succeeds. */
  flush(fileId: number): number {
    const run = this.runs.get(fileId);
    if (!run) return SQLITE_OK;
    this.runs.delete(fileId);
    return this.write(fileId, joined(run), run.offset);
  }
}

function joined({ parts, bytes }: Run): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}
