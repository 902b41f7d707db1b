import type { UuidGenerator } from '../ports/UuidGenerator.ts';
import { settled } from '../settled.ts';

/** Random UUIDs from the browser's crypto module. */
export class WebUuidGenerator implements UuidGenerator {
  getRandomUUID(): Promise<string> {
    return settled(() => {
      return crypto.randomUUID();
    });
  }
}
