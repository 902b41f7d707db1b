import { useState } from 'react';

import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { useScreenController } from '../../views/useScreenController.ts';

import { ActiveProfileSelect } from './ActiveProfileSelect.tsx';
import { ProfileHeader, type ProfileHeaderOptions } from './ProfileHeader.tsx';
import { ProfileSelectController, type ProfileSelectOptions } from './ProfileSelectController.ts';
import { SelectedChildButton } from './SelectedChildButton.tsx';
import { SelectedChildButtonController } from './SelectedChildButtonController.ts';
import { childAgeCaption } from './childAgeCaption.ts';

/**
 * The header of almost every screen: menu or back button, the logo, the selected child's
 * portrait; pressing the portrait opens the tray of children under it.
 */
export function ProfileSelect({
  navigation,
  hideProfile = false,
  ...options
}: { navigation: ScreenNavigation; hideProfile?: boolean } & ProfileHeaderOptions &
  ProfileSelectOptions) {
  const [button, portrait] = useScreenController(
    () => new SelectedChildButtonController(navigation),
  );
  const [refreshHeader] = useState(() => () => void button.refresh());
  const [tray, state] = useScreenController(
    () => new ProfileSelectController(navigation, options, refreshHeader),
  );
  const editor = options.onboarding ? 'OnboardingAddChildScreen' : 'AddChildScreen';
  return (
    <>
      <ProfileHeader
        navigation={navigation}
        backButton={options.backButton}
        hideMenu={options.hideMenu}
        caption={hideProfile ? undefined : childAgeCaption(portrait.child)}
        right={
          !hideProfile && (
            <SelectedChildButton
              child={portrait.child}
              peeking={button.peekingChild()}
              expanded={state.expanded}
              disabled={Boolean(options.disableProfileSelect)}
              onAdd={() => navigation.navigate(editor)}
              onPress={() => tray.rightPress()}
            />
          )
        }
      />
      {state.expanded && (
        <ActiveProfileSelect
          children={state.children}
          selectedID={state.selectedID}
          startIndex={tray.startIndex()}
          onPress={(child) => void tray.trayPress(child)}
        />
      )}
    </>
  );
}
