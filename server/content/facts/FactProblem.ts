/** A fact the content gets wrong: the file that says it and what is wrong. */
export type FactProblem = { file: string; reason: string };
