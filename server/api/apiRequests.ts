import type { ApiRequest } from './ApiRequest.ts';
import { changeDeviceTokenRequest } from './requests/changeDeviceTokenRequest.ts';
import { fetchStreamRequest } from './requests/fetchStreamRequest.ts';
import { getPostcodeDataRequest } from './requests/getPostcodeDataRequest.ts';
import { getPushConfigRequest } from './requests/getPushConfigRequest.ts';
import { putReminderSlotsRequest } from './requests/putReminderSlotsRequest.ts';
import { putUsageRecordsRequest } from './requests/putUsageRecordsRequest.ts';
import { subscribeToTopicRequest } from './requests/subscribeToTopicRequest.ts';
import { unsubscribeFromTopicRequest } from './requests/unsubscribeFromTopicRequest.ts';

/** Every request the content API answers; add a request by adding its module here. */
export const apiRequests: readonly ApiRequest[] = [
  fetchStreamRequest,
  getPostcodeDataRequest,
  subscribeToTopicRequest,
  changeDeviceTokenRequest,
  getPushConfigRequest,
  putUsageRecordsRequest,
  putReminderSlotsRequest,
  unsubscribeFromTopicRequest,
];
