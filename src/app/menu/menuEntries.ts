/*
 * Describes the side menu as plain data, in display order, pairing the route an entry opens with
 * its text and its picture. Routes are typed by `DrawerRoute`, so a misspelt one fails the type
 * check.
 */
import type { DrawerRoute } from '../../navigation/routeTable.ts';
import { images } from '../../resources/index.ts';
import { notificationControlsText } from '../../strings/notificationControlsTexts.ts';
import { strings } from '../../strings/strings.ts';

/** One entry of the side menu. */
export interface MenuEntry {
  route: DrawerRoute;
  /**
   * A function, so that the text is looked up when the menu asks for it; the icon, by contrast, is
   * read once, when this module loads.
   */
  label: () => string;
  icon: string;
}

/** The side menu's entries, top to bottom; Covid and Debug have none. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { route: 'Home', label: () => strings.Drawer.home, icon: images.icon_menu_home },
  {
    route: 'Milestones',
    label: () => strings.Drawer.milestones,
    icon: images.icon_menu_milestones,
  },
  { route: 'Health', label: () => strings.Drawer.health, icon: images.subtopic_parent_wellbeing },
  { route: 'Local', label: () => strings.Drawer.local, icon: images.icon_menu_local },
  { route: 'Help', label: () => strings.Drawer.help, icon: images.icon_menu_help },
  { route: 'Browse', label: () => strings.Drawer.browse, icon: images.icon_menu_browse },
  {
    route: 'Notifications',
    label: () => notificationControlsText('title'),
    icon: images.icon_menu_notifications,
  },
];
