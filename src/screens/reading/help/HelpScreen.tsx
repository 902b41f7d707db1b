import { familyDataText } from '../../../strings/familyDataTexts.ts';
import { notificationControlsText } from '../../../strings/notificationControlsTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { colors } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { TopicScreenView } from '../topic/TopicScreen.tsx';

import { AppInfoBlock } from './AppInfoBlock.tsx';
import { HelpScreenController } from './HelpScreenController.ts';
import './HelpScreen.css';

/** The way into a settings screen of its own: a pink outline beside the app's details. */
const OUTLINED = {
  '--border-color': colors.color_pink,
  '--border-width': '2px',
  '--border-style': 'solid',
};

/**
 * "About this App": the Help topic, the app's version, the ways into the notification controls
 * and the family data backup, and the way to change the postcode.
 */
export function HelpScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new HelpScreenController(navigation, { appStyle }),
  );
  return (
    <TopicScreenView
      navigation={navigation}
      appStyle={appStyle}
      lastRender={state.renderStamp}
      additional={() => (
        <>
          <AppInfoBlock
            versionLine={controller.versionLine}
            usageStatistics={state.usageStatistics}
            onUsageStatisticsChange={(on) => void controller.onUsageStatisticsChange(on)}
          />
          <OnboardingButton
            text={notificationControlsText('open_from_help')}
            transparent
            onPress={() => controller.openNotifications()}
            containerStyle={OUTLINED}
            textStyle={{ color: colors.color_pink }}
          />
          <OnboardingButton
            text={familyDataText('open')}
            transparent
            onPress={() => controller.openFamilyData()}
            containerStyle={OUTLINED}
            textStyle={{ color: colors.color_pink }}
          />
        </>
      )}
      footer={() => (
        <OnboardingButton
          text={strings.Onboarding.update_remove_postcode}
          onPress={() => controller.openPostcodeEditor()}
        />
      )}
    />
  );
}
