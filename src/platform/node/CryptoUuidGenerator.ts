import { randomUUID } from 'node:crypto';

import type { UuidGenerator } from '../ports/UuidGenerator.ts';

/** Random UUIDs from Node's crypto module. */
export class CryptoUuidGenerator implements UuidGenerator {
  async getRandomUUID(): Promise<string> {
    return randomUUID();
  }
}
