import { createHash, randomUUID } from 'node:crypto';

/** What a store keeps of an ARN: 122 random bits, so a plain digest cannot be reversed. */
export function hashArn(arn: string): string {
  return createHash('sha256').update(arn).digest('hex');
}

/** A new ARN, shaped like a topic subscription ARN so that clients can keep treating it as one. */
export function newArn(stage: string): string {
  return `arn:aws:sns:eu-west-1:000000000000:nestwick-${stage}:${randomUUID()}`;
}
