/** The push platforms, as `change_device_token` names them. */
export type PushPlatform = 'android' | 'ios' | 'web';

/** The push platforms, as `subscribe_to_topic` names them. */
export type SubscribePlatform = 'Android' | 'iOS' | 'Web';

/**
 * A device token: on the web the JSON of a push subscription (endpoint and keys), on a phone
 * the token its push service gave.
 */
export type DeviceToken = string;

/** `subscribe_to_topic`: subscribes a device token to the stage's push topic. */
export interface SubscribeToTopicBody {
  sku_id: string;
  release_ver: string;
  api_ver: string;
  app_build: number;
  device_token: DeviceToken;
  device_platform: SubscribePlatform;
  /** The family's postal district, for messages meant for an area. */
  postal_district?: string;
  /** The subscription this device holds, when it holds one. */
  topic_subscription_arn?: string;
  /** Whether the family takes the server's messages; absent leaves it as it was. */
  messages?: boolean;
}

/** `unsubscribe_from_topic`: takes the device the ARN proves off the push topic. */
export interface UnsubscribeFromTopicBody {
  topic_subscription_arn: string;
}

/** `change_device_token`: moves the subscription the ARN names to the device's new token. */
export interface ChangeDeviceTokenBody {
  device_token_old: DeviceToken;
  device_token_new: DeviceToken;
  device_platform: PushPlatform;
  topic_subscription_arn: string;
  release_ver?: string;
}

/** The `data` of a subscribe or token change that succeeded: the proof of the subscription. */
export interface SubscriptionData {
  topic_subscription_arn: string;
}

/** The `data` of `get_push_config`: the public key a browser subscribes with. */
export interface PushConfigData {
  vapid_public_key: string;
}
