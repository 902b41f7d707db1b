import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { TintedIcon } from '../../views/TintedIcon.tsx';
import { BackButton } from '../../views/header/BackButton.tsx';
import { HeaderLogo } from '../../views/header/HeaderLogo.tsx';
import { colors } from '../../views/styles/sharedStyles.ts';

import './ProfileHeader.css';

/** How the left part of the bar behaves. */
export interface ProfileHeaderOptions {
  backButton?: boolean;
  hideMenu?: boolean;
}

/** The bar at the top of a screen: menu or back button, the logo, and what stands at the right. */
export function ProfileHeader({
  navigation,
  backButton,
  hideMenu,
  right,
  caption,
}: ProfileHeaderOptions & {
  navigation: ScreenNavigation;
  right?: ReactNode;
  /** A line under the logo: the selected child's two ages, when it was born early. */
  caption?: string;
}) {
  let left: ReactNode = null;
  if (backButton) left = <BackButton onPress={() => navigation.goBack()} />;
  else if (!hideMenu) {
    left = (
      <IonButton
        fill="clear"
        aria-label={shellText('open_menu')}
        onClick={() => void navigation.openDrawer()}
      >
        <TintedIcon source={images.icon_menu} color={colors.color_normal} size={24} />
      </IonButton>
    );
  }
  return (
    <header className="profile-header">
      <div className="profile-header__side">{left}</div>
      <div className="profile-header__middle">
        <HeaderLogo />
        {caption && <p className="profile-header__caption">{caption}</p>}
      </div>
      <div className="profile-header__side profile-header__side--right">{right}</div>
    </header>
  );
}
