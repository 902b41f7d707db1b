import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { goToRoute } from '../../navigation/goToRoute.ts';
import { linkTarget } from '../../navigation/linkTarget.ts';
import { openLinkTarget } from '../../navigation/openLinkTarget.ts';
import { NotificationManager } from '../../notifications/NotificationManager.ts';
import { reminderPlanner } from '../../notifications/ReminderPlanner.ts';
import { settlePushSubscription } from '../../notifications/settlePushSubscription.ts';
import { platform } from '../../platform/platform.ts';
import { swallow } from '../../platform/swallow.ts';
import type { DBHelper } from '../../store/DBHelper.ts';
import { SelectedChildManager } from '../../store/SelectedChildManager.ts';
import type { SetAsideReason } from '../../store/engine/keptAside.ts';
import { readSetting } from '../../store/localSettings.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { ScreenController } from '../../views/ScreenController.ts';
import { startFailure, type StartFailure } from '../startFailure.ts';

import { recordLaunch } from './recordLaunch.ts';
import { setUpStore } from './setUpStore.ts';

/**
 * How often, and how far apart, a start tries for a store that another page still holds; each
 * try waits a moment for it as well, so that a page going away has about two seconds in all.
 */
const HELD_ELSEWHERE_TRIES = 3;
const HELD_ELSEWHERE_PAUSE_MS = 300;

/** What the splash screen shows: the logo while starting, else why the app cannot start. */
export type SplashState = { kind: 'starting' } | StartFailure;

/**
 * The launch: store set-up, then routing (a link that came meanwhile first), then, while the
 * next screen opens, the launch record, notifications and a default child.
 */
export class SplashController extends ScreenController<SplashState> {
  /** Set once the start-up sequence has routed: later links open at once. */
  hasSetup = false;
  /** The sequence of this mount, once started; cleared by a failure so that it can run again. */
  private running: Promise<void> | undefined;
  /** The latest link that came before set-up finished. */
  private heldLink: string | undefined;

  constructor(
    navigation: ScreenNavigation,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(navigation, { kind: 'starting' });
  }

  protected override onShown(): void {
    const { links } = platform();
    this.keep(links.addListener((url) => this.onLink(url)));
    this.heldLink = links.takeLaunchURL() ?? this.heldLink;
    void this.start();
  }

  /**
   * Runs the sequence once per mount and resolves when all of it is done; after a failure the
   * screen calls it again to try again.
   */
  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    this.setState({ kind: 'starting' });
    let store: DBHelper;
    try {
      store = await this.setUpStoreWhenFree();
      await this.route(store);
      this.hasSetup = true;
      // A link that came while the route was being chosen is newer than that route.
      this.openHeldLink();
    } catch (error) {
      this.running = undefined;
      platform().diagnosticLog.info(`The store could not be set up: ${String(error)}`);
      this.setState(startFailure(error));
      return;
    }
    await this.afterRouting(store);
  }

  /**
   * The store set-up; while another page holds the store, tried again for a moment first: a
   * page that reloads or moves on lets go of it only as it goes away.
   */
  private async setUpStoreWhenFree(): Promise<DBHelper> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await setUpStore();
      } catch (error) {
        if (attempt >= HELD_ELSEWHERE_TRIES || startFailure(error).kind !== 'openElsewhere')
          throw error;
        await new Promise((resolve) => setTimeout(resolve, HELD_ELSEWHERE_PAUSE_MS));
      }
    }
  }

  private onLink(url: string): void {
    this.heldLink = url;
    if (this.hasSetup) this.openHeldLink();
  }

  private openHeldLink(): void {
    const target = this.heldLink === undefined ? undefined : linkTarget(this.heldLink);
    this.heldLink = undefined;
    if (target) openLinkTarget(target);
  }

  /** A held link opens its screen; else onboarding, or the app once onboarding was completed. */
  private async route(store: DBHelper): Promise<void> {
    const held = this.heldLink;
    this.heldLink = undefined;
    const target = held?.includes(':') ? linkTarget(held) : undefined;
    if (target) return openLinkTarget(target);
    if ((await readSetting(store, 'completed_onboarding')) !== 'true')
      return goToRoute('Onboarding');
    const { article_id: articleId } = this.navigation.params;
    if (articleId !== undefined) return goToRoute('ArticleScreen', { article_id: articleId });
    goToRoute('App');
  }

  /** The rest of the launch; none of it may hold up the screen that opened. */
  private async afterRouting(store: DBHelper): Promise<void> {
    recordLaunch(this.clock()).catch(swallow('Recording the launch'));
    if (store.setAsideReason) this.tellSetAside(store.setAsideReason);
    try {
      await NotificationManager.setupNotifications();
      await NotificationManager.checkInitialNotif();
    } catch (error) {
      // The token is passed on again at the next start.
      swallow('Setting up the notifications')(error);
    }
    void reminderPlanner.start();
    void settlePushSubscription();
    try {
      if (!(await SelectedChildManager.getSelectedChild())) {
        await SelectedChildManager.selectDefaultChild();
      }
    } catch (error) {
      // Without a selected child the header offers to add one.
      swallow('Selecting a child at launch')(error);
    }
  }

  /** Says once that the saved data could not be read and was kept aside. */
  private tellSetAside(reason: SetAsideReason): void {
    void platform().alerts.show({
      title: shellText('set_aside_title'),
      message: shellText(reason === 'damaged' ? 'set_aside_damaged' : 'set_aside'),
      buttons: [{ text: shellText('ok') }],
    });
  }
}
