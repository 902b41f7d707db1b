import { familyDataText } from '../../../strings/familyDataTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { colors } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { TopicScreenView } from '../topic/TopicScreen.tsx';

import { AppInfoBlock } from './AppInfoBlock.tsx';
import { HelpScreenController } from './HelpScreenController.ts';
import './HelpScreen.css';

/**
 * "About this App": the Help topic, the app's version, and the ways to change the postcode and to
 * back up or restore the family's data.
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
        <AppInfoBlock
          versionLine={controller.versionLine}
          usageStatistics={state.usageStatistics}
          onUsageStatisticsChange={(on) => void controller.onUsageStatisticsChange(on)}
        />
      )}
      footer={() => (
        <>
          <OnboardingButton
            text={strings.Onboarding.update_remove_postcode}
            onPress={() => controller.openPostcodeEditor()}
          />
          <OnboardingButton
            text={familyDataText('open')}
            onPress={() => controller.openFamilyData()}
            containerStyle={{ '--background': colors.color_teal }}
          />
        </>
      )}
    />
  );
}
