import { IonButton, IonContent, IonMenu } from '@ionic/react';

import { goToRoute } from '../../navigation/goToRoute.ts';
import { areaOf, stackOfPath } from '../../navigation/routeTable.ts';
import { useNavigationPath } from '../../navigation/useNavigationPath.ts';
import { platform } from '../../platform/platform.ts';
import { DRAWER_MENU_ID } from '../../platform/web/IonicNavigationHost.ts';
import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { TintedIcon } from '../../views/TintedIcon.tsx';
import { HeaderLogo } from '../../views/header/HeaderLogo.tsx';
import { colors } from '../../views/styles/sharedStyles.ts';

import { MENU_ENTRIES, type MenuEntry } from './menuEntries.ts';
import './SideMenu.css';

function open(entry: MenuEntry): void {
  goToRoute(entry.route);
  void platform().navigation.closeDrawer();
}

/** The drawer: the logo with a close button, then one row per main area, the active one marked. */
export function SideMenu() {
  const path = useNavigationPath();
  const active = stackOfPath(path)?.name;
  const drawer = platform().navigation;
  return (
    <IonMenu
      menuId={DRAWER_MENU_ID}
      contentId="main"
      side="start"
      type="overlay"
      disabled={areaOf(path) !== 'App'}
      className="side-menu"
      aria-label={shellText('menu')}
    >
      <IonContent className="side-menu__content">
        <div>
          <div className="side-menu__header">
            <IonButton
              fill="clear"
              className="side-menu__close"
              aria-label={shellText('close_menu')}
              onClick={() => void drawer.closeDrawer()}
            >
              <TintedIcon source={images.icon_menu_close} color={colors.color_normal} size={24} />
            </IonButton>
            <HeaderLogo style={{ width: 150, height: 100 }} />
          </div>
          <ul className="side-menu__entries">
            {MENU_ENTRIES.map((entry) => {
              const current = entry.route === active;
              return (
                <li key={entry.route}>
                  <button
                    type="button"
                    className={`side-menu__entry${current ? ' side-menu__entry--active' : ''}`}
                    aria-current={current ? 'page' : undefined}
                    onClick={() => open(entry)}
                  >
                    <img src={entry.icon} alt="" className="side-menu__icon" />
                    <span>{entry.label()}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
    </IonMenu>
  );
}
