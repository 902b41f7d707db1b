import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { USAGE_EVENTS, USAGE_LOCATION_FIELDS } from '../../contract/usage.ts';
import { GAZETTEER_FILE, Gazetteer } from '../../server/postcode/Gazetteer.ts';
import type { GazetteerFile } from '../../server/postcode/GazetteerFile.ts';

import { default_analytics } from './vtlTracker.ts';

const SRC = join(import.meta.dirname, '..');
const TRACKER = 'analytics/vtlTracker.ts';
// The tracker's methods that make a record from a category and an action.
const RECORDING = new Set(['trackEvent', 'trackEventIgnoreQueue', 'eventToRecord']);

const appFiles = (): string[] =>
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith('testing/'));

/** The text an argument stands for: a literal, or a constant of the same file set to one. */
function literal(node: ts.Expression | undefined, file: ts.SourceFile): string | undefined {
  if (node === undefined) return undefined;
  if (ts.isStringLiteralLike(node)) return node.text;
  if (!ts.isIdentifier(node)) return undefined;
  let value: string | undefined;
  const visit = (child: ts.Node): void => {
    if (
      ts.isVariableDeclaration(child) &&
      ts.isIdentifier(child.name) &&
      child.name.text === node.text &&
      child.initializer !== undefined &&
      ts.isStringLiteralLike(child.initializer) &&
      (ts.getCombinedNodeFlags(child) & ts.NodeFlags.Const) !== 0
    ) {
      value = child.initializer.text;
    }
    ts.forEachChild(child, visit);
  };
  visit(file);
  return value;
}

/** Every category and action the app's source records, and the calls that name neither plainly. */
function recordedEvents() {
  const used = new Set<string>();
  const unclear: string[] = [];
  for (const path of appFiles()) {
    const file = ts.createSourceFile(
      path,
      readFileSync(join(SRC, path), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : callee.getText(file);
        if (RECORDING.has(name)) {
          const [category, action] = node.arguments.map((arg) => literal(arg, file));
          if (category !== undefined && action !== undefined) used.add(`${category} / ${action}`);
          // The tracker hands its own callers' names on; every other call names them plainly.
          else if (relative(SRC, join(SRC, path)) !== TRACKER)
            unclear.push(`${path}: ${node.getText(file)}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { used, unclear };
}

describe('the events the relay allows', () => {
  it('are exactly those the app records, each named plainly where it is recorded', () => {
    const { used, unclear } = recordedEvents();
    const allowed = Object.entries(USAGE_EVENTS).flatMap(([category, actions]) =>
      actions.map((action) => `${category} / ${action}`),
    );
    expect(unclear).toEqual([]);
    expect([...used].sort()).toEqual(allowed.sort());
  });

  it('take as location the fields of the area the app reports', () => {
    const file = JSON.parse(readFileSync(GAZETTEER_FILE, 'utf8')) as GazetteerFile;
    const area = Gazetteer.load().find(file.postcodes[0]?.[0] ?? '') ?? {};
    expect(Object.keys(area).sort()).toEqual([...USAGE_LOCATION_FIELDS].sort());
    expect(Object.keys(default_analytics).sort()).toEqual([...USAGE_LOCATION_FIELDS].sort());
  });
});
