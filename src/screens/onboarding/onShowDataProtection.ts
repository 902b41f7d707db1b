import { PRIVACY_POLICY_URL } from '../../config/privacyPolicy.ts';
import { platform } from '../../platform/platform.ts';

/** Only a web page is handed to the browser; any other address (a script, a file) is not. */
function canOpen(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'https:' || protocol === 'http:';
}

/** Opens the privacy page in the browser; an address that cannot be opened does nothing. */
export async function onShowDataProtection(address: string = PRIVACY_POLICY_URL): Promise<void> {
  if (!canOpen(address)) return;
  try {
    await platform().links.openURL(address);
  } catch {
    // Nothing to show: the page simply does not open.
  }
}
