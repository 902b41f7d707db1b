import type { GenericDBManager } from '../engine/GenericDBManager.ts';

/** What the postcode operations use of the store. */
export type PostcodeStore = Pick<GenericDBManager, 'Query' | 'read' | 'AddEntry' | 'Request'>;
