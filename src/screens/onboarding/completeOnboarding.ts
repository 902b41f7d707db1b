import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { platform } from '../../platform/platform.ts';
import { DBHelper } from '../../store/DBHelper.ts';
import { writeSetting } from '../../store/localSettings.ts';
import { onboardingText } from '../../strings/onboardingTexts.ts';
import { shellText } from '../../strings/shellTexts.ts';

/**
 * Marks onboarding as done (the one 'completed_onboarding' row, updated in place) and opens the
 * app. The write is waited for: when it fails the screen stays and an alert gives the reason,
 * since an app opened without the mark would start onboarding again at the next launch.
 * Resolves to whether the app was opened.
 */
export async function completeOnboarding(navigation: ScreenNavigation): Promise<boolean> {
  try {
    await writeSetting(await DBHelper.getInstance(), 'completed_onboarding', 'true');
  } catch (error) {
    await platform().alerts.show({
      title: onboardingText('could_not_finish'),
      message: error instanceof Error ? error.message : String(error),
      buttons: [{ text: shellText('ok') }],
    });
    return false;
  }
  navigation.navigate('App');
  return true;
}
