import type { ApiRequest } from './ApiRequest.ts';
import { fetchStreamRequest } from './requests/fetchStreamRequest.ts';

/** Every request the content API answers; add a request by adding its module here. */
export const apiRequests: readonly ApiRequest[] = [fetchStreamRequest];
