import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import { DeviceInfo } from '../../../device/DeviceInfo.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { ARTICLE_COUNT } from '../../../store/queries/articles.ts';
import { strings } from '../../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

/** What the Help page holds besides the topic it embeds. */
export interface HelpScreenState {
  /** Changes after each update of the articles, so that the embedded topic loads again. */
  readonly renderStamp: number | undefined;
  /** The usage-statistics switch; absent until the stored choice is read. */
  readonly usageStatistics: boolean | undefined;
}

/**
 * The Help page: the "Help" topic with the app's version and a way to the postcode editor. It
 * reloads the topic whenever the articles change while it exists.
 */
export class HelpScreenController extends StyledScreen<HelpScreenState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, { renderStamp: undefined, usageStatistics: undefined });
  }

  protected override onShown(): void {
    this.watch(ARTICLE_COUNT, [], () => this.patch({ renderStamp: Date.now() }));
    vtlTracker.isUsageStatisticsEnabled().then(
      (on) => this.patch({ usageStatistics: on }),
      () => undefined,
    );
  }

  /** "Version: 2.1.0(14)". */
  get versionLine(): string {
    return `${strings.version} ${DeviceInfo.getVersion()}(${DeviceInfo.getBuildNumber()})`;
  }

  /** Opens the postcode editor. */
  openPostcodeEditor(): void {
    this.navigation.navigate('PostcodeScreen');
  }

  /** Opens the Notifications screen on top of Help, so that going back returns here. */
  openNotifications(): void {
    this.navigation.navigate('NotificationsScreen');
  }

  /** Opens the backup and restore of the family's data. */
  openFamilyData(): void {
    this.navigation.navigate('FamilyDataScreen');
  }

  /** The family turned usage statistics on or off: the tracker keeps the choice. */
  async onUsageStatisticsChange(on: boolean): Promise<void> {
    this.patch({ usageStatistics: on });
    await vtlTracker.setUsageStatisticsEnabled(on);
  }
}
