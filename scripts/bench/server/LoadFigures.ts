/** The requests of one kind that a load run sent, as they came back. */
export class RequestSamples {
  readonly latencies: number[] = [];
  readonly statuses = new Map<number, number>();
  /** Requests that got no reply at all (a refused or broken connection). */
  failed = 0;

  add(status: number, ms: number): void {
    this.latencies.push(ms);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  get count(): number {
    return this.latencies.length + this.failed;
  }

  /** Replies of this status. */
  with(status: number): number {
    return this.statuses.get(status) ?? 0;
  }

  /** Replies neither 2xx nor 429, and requests without a reply. */
  get errors(): number {
    let errors = this.failed;
    for (const [status, n] of this.statuses) {
      if ((status < 200 || status >= 300) && status !== 429) errors += n;
    }
    return errors;
  }

  /** The latency below which the share `q` of replies came (0.5 for the median). */
  quantile(q: number): number {
    if (this.latencies.length === 0) return 0;
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  }
}

/** Samples by request kind, made on first use. */
export class LoadFigures {
  readonly kinds = new Map<string, RequestSamples>();

  of(kind: string): RequestSamples {
    let samples = this.kinds.get(kind);
    if (samples === undefined) this.kinds.set(kind, (samples = new RequestSamples()));
    return samples;
  }

  /** All kinds together. */
  all(): RequestSamples {
    const all = new RequestSamples();
    for (const samples of this.kinds.values()) {
      all.latencies.push(...samples.latencies);
      all.failed += samples.failed;
      for (const [status, n] of samples.statuses) {
        all.statuses.set(status, (all.statuses.get(status) ?? 0) + n);
      }
    }
    return all;
  }

  /** Times one request of a kind and files its outcome. */
  async time(kind: string, send: () => Promise<{ status: number }>): Promise<void> {
    const started = performance.now();
    try {
      const { status } = await send();
      this.of(kind).add(status, performance.now() - started);
    } catch {
      this.of(kind).failed += 1;
    }
  }
}
