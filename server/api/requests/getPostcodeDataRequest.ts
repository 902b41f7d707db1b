import { normalisePostcode } from '../../postcode/normalisePostcode.ts';
import { defineApiRequest } from '../ApiRequest.ts';

import { requestError } from './requestError.ts';

/** `get_postcode_data`: the area record of a full postcode, in any case and spacing. */
export const getPostcodeDataRequest = defineApiRequest(
  'get_postcode_data',
  { properties: { postcode: { type: 'string', maxLength: 32 } }, required: ['postcode'] },
  (body, { postcodes }) => {
    const postcode = normalisePostcode(body.postcode);
    if (postcode === undefined) {
      return requestError(`"${body.postcode.trim()}" is not a full postcode, such as "CQ1 4AB"`);
    }
    const area = postcodes.find(postcode);
    return area === undefined
      ? requestError(`The postcode ${postcode} was not found`)
      : { data: area };
  },
);
