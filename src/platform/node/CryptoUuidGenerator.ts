import { randomUUID } from 'node:crypto';

import type { UuidGenerator } from '../ports/UuidGenerator.ts';
import { settled } from '../settled.ts';

/** Random UUIDs from Node's crypto module. */
export class CryptoUuidGenerator implements UuidGenerator {
  getRandomUUID(): Promise<string> {
    return settled(() => {
      return randomUUID();
    });
  }
}
