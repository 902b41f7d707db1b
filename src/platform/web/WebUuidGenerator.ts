import type { UuidGenerator } from '../ports/UuidGenerator.ts';

/** Random UUIDs from the browser's crypto module. */
export class WebUuidGenerator implements UuidGenerator {
  async getRandomUUID(): Promise<string> {
    return crypto.randomUUID();
  }
}
