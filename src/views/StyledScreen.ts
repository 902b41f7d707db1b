import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';

import { ScreenController } from './ScreenController.ts';
import { resolveAppStyle, type AppStyleMap, type ColourSet } from './appStyles.ts';

/** What every screen is given besides its navigation. */
export interface ScreenProps {
  appStyle?: AppStyleMap;
}

/** A screen with its route's colour set. */
export abstract class StyledScreen<State extends object> extends ScreenController<State> {
  /** The colour set of this screen's route; none when the screen got no app style map. */
  readonly appStyle: ColourSet | undefined;

  protected constructor(navigation: ScreenNavigation, props: ScreenProps, initial: State) {
    super(navigation, initial);
    this.appStyle = resolveAppStyle(props.appStyle, navigation.routeName);
  }
}
