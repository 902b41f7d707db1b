import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import { platform } from '../../../platform/platform.ts';

/** The permission status seen at the last check, "true" or "false"; absent before the first. */
export const PERMISSION_KEY = 'notifPermissions';
/** "true" once a granted permission was found withdrawn, "false" once granted again. */
export const REVOKED_KEY = 'notifPermissionsRevoked';

const track = (outcome: 'Granted' | 'Revoked' | 'Rejected') =>
  vtlTracker.trackEvent('Notification', 'Permission', outcome);

async function readFlags() {
  const { keyValue } = platform();
  const [previous, revoked] = await Promise.all([
    keyValue.getItem(PERMISSION_KEY),
    keyValue.getItem(REVOKED_KEY),
  ]);
  // An absent status equals neither "true" nor "false".
  return { previous: previous ?? undefined, revoked: revoked === 'true' };
}

const flag = (value: boolean) => String(value);

/**
 * Android and the web: records a grant or a withdrawal once, and asks the user once while the
 * permission was never granted. The stored status is the outcome of that request, so a grant
 * given at the prompt is tracked once, not again at the next check.
 */
export async function checkAndroidPermissions(): Promise<void> {
  const { os, keyValue, notificationPermission } = platform();
  if (os === 'ios') return;
  try {
    const { previous, revoked } = await readFlags();
    let granted = (await notificationPermission.check()) === 'granted';
    if (flag(granted) === previous) return;
    if (granted) {
      if (previous !== 'true') await track('Granted');
      if (revoked) await keyValue.setItem(REVOKED_KEY, 'false');
    } else if (previous === 'true') {
      await track('Revoked');
      await keyValue.setItem(REVOKED_KEY, 'true');
    } else {
      granted = (await notificationPermission.request()) === 'granted';
      await track(granted ? 'Granted' : 'Rejected');
    }
    await keyValue.setItem(PERMISSION_KEY, flag(granted));
  } catch {
    // Nothing is stored, so the next check tries again.
  }
}

/** iOS: asks for alerts (the system asks the user only once) and records withdrawals; tracks nothing. */
export async function checkIOSPermissions(): Promise<void> {
  const { os, keyValue, notificationPermission } = platform();
  if (os !== 'ios') return;
  try {
    const alert = (await notificationPermission.request()) === 'granted';
    const { previous, revoked } = await readFlags();
    if (flag(alert) === previous) return;
    if (!alert && previous === 'true') await keyValue.setItem(REVOKED_KEY, 'true');
    if (alert && revoked) await keyValue.setItem(REVOKED_KEY, 'false');
    await keyValue.setItem(PERMISSION_KEY, flag(alert));
  } catch {
    // A failed request changes nothing.
  }
}

/** Both platform variants; each does nothing on the other platforms. */
export async function checkPermissions(): Promise<void> {
  await checkAndroidPermissions();
  await checkIOSPermissions();
}
