import type { StreamReport } from './syncCommand.ts';

const kilobytes = (bytes: number) =>
  bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;

/** One readable line per stream. */
export function formatReport(report: StreamReport): string {
  const head = `${report.stream.padEnd(13)} request ${kilobytes(report.requestBytes)}, reply ${kilobytes(report.replyBytes)}`;
  if (report.error) return `${head}: failed (${report.error})`;
  return (
    `${head}, rows ${report.fullRows} full / ${report.idRows} id / ${report.rangeRows} range, ` +
    `inserted ${report.inserted}, updated ${report.updated}, deleted ${report.deleted}, ${report.ms} ms`
  );
}
