import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';

/** A browser's side of a push subscription: its keys, its token, and decryption of messages. */
export interface FakePushSubscription {
  /** The JSON text of the subscription, as the app sends it for a device token. */
  token: string;
  /** Decrypts an aes128gcm message body sent to this subscription. */
  decrypt(body: Buffer): string;
}

/** Makes a subscription with a real P-256 key pair and auth secret for an endpoint. */
export function fakePushSubscription(endpoint: string): FakePushSubscription {
  const ecdh = createECDH('prime256v1');
  const userPublic = ecdh.generateKeys();
  const auth = randomBytes(16);
  const token = JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: userPublic.toString('base64url'), auth: auth.toString('base64url') },
  });
  return {
    token,
    decrypt: (body) => decrypt(body, ecdh.computeSecret.bind(ecdh), userPublic, auth),
  };
}

// The receiving side of RFC 8291 (message encryption for web push) over RFC 8188's aes128gcm
// framing: salt(16) | record size(4) | key id length(1) | sender's public key | one record.
function decrypt(
  body: Buffer,
  sharedSecret: (senderPublic: Buffer) => Buffer,
  userPublic: Buffer,
  auth: Buffer,
): string {
  const salt = body.subarray(0, 16);
  const keyIdLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + keyIdLength);
  const record = body.subarray(21 + keyIdLength);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), userPublic, senderPublic]);
  const ikm = hkdf(sharedSecret(senderPublic), auth, keyInfo, 32);
  const key = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) {
    throw new Error('No last-record delimiter');
  }
  return padded.subarray(0, end).toString('utf8');
}

function hkdf(ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}
