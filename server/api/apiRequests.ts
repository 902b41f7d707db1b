import type { ApiRequestName } from '../../contract/apiRequests.ts';
import type { ListsEvery } from '../../contract/listsEvery.ts';

import type { ApiRequest } from './ApiRequest.ts';
import { changeDeviceTokenRequest } from './requests/changeDeviceTokenRequest.ts';
import { fetchStreamRequest } from './requests/fetchStreamRequest.ts';
import { getPostcodeDataRequest } from './requests/getPostcodeDataRequest.ts';
import { getPushConfigRequest } from './requests/getPushConfigRequest.ts';
import { putReminderSlotsRequest } from './requests/putReminderSlotsRequest.ts';
import { putUsageRecordsRequest } from './requests/putUsageRecordsRequest.ts';
import { subscribeToTopicRequest } from './requests/subscribeToTopicRequest.ts';
import { unsubscribeFromTopicRequest } from './requests/unsubscribeFromTopicRequest.ts';

type NamesOf<Served extends readonly ApiRequest[]> = {
  [Index in keyof Served]: Served[Index]['name'];
};

/** The requests served, which must be every request the contract names. */
const serving = <const Served extends readonly ApiRequest[]>(
  served: Served & ListsEvery<ApiRequestName, NamesOf<Served>>,
): readonly ApiRequest[] => served;

/** Every request the content API answers; add a request by adding its module here. */
export const apiRequests = serving([
  fetchStreamRequest,
  getPostcodeDataRequest,
  subscribeToTopicRequest,
  changeDeviceTokenRequest,
  getPushConfigRequest,
  putUsageRecordsRequest,
  putReminderSlotsRequest,
  unsubscribeFromTopicRequest,
]);
