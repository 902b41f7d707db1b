import { VtlPageViewer } from '../../analytics/VtlPageViewer.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { StyledScreen, type ScreenProps } from '../../views/StyledScreen.ts';

/**
 * An onboarding screen: its route's colour set and a page view each time it comes into view,
 * sent at once even while the tracker holds other records back for the family's area.
 */
export abstract class OnboardingScreenController<State extends object> extends StyledScreen<State> {
  private readonly pageViewer: VtlPageViewer;

  protected constructor(
    navigation: ScreenNavigation,
    props: ScreenProps,
    pageName: string,
    initial: State,
  ) {
    super(navigation, props, initial);
    this.pageViewer = new VtlPageViewer(pageName, true);
  }

  protected override onShown(): void {
    this.keep(this.pageViewer.mount((onFocus) => this.navigation.addFocusListener(onFocus)));
  }
}
