/** A row of the content with the file it came from, for messages about it. */
export type Filed<Row> = { file: string; row: Row };
