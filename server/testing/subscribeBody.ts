/** A `subscribe_to_topic` body as the app sends it, with any fields added or changed. */
export function subscribeBody(token: string, devicePlatform = 'Web', extra: object = {}) {
  return {
    sku_id: 'NESTWICK',
    release_ver: 'production',
    api_ver: '1.00',
    app_build: 1,
    request: 'subscribe_to_topic',
    device_token: token,
    device_platform: devicePlatform,
    ...extra,
  };
}
