import { NotificationManager } from '../notifications/NotificationManager.ts';
import { platform } from '../platform/platform.ts';
import { DBHelper } from '../store/DBHelper.ts';

const FIRST_ARTICLE = 'SELECT id, title, categories FROM articles ORDER BY id LIMIT 1;';
/** How long after the button a test reminder fires. */
const TEST_DELAY_SECONDS = 2;

/** What the diagnostics section shows. */
export interface NotificationDiagnosticsState {
  /** The last app link that a reminder or message opened. */
  lastLink: string | undefined;
  /** Whether a test reminder is on its way. */
  scheduled: boolean;
}

/** Lets testers fire a test reminder and see which link a tapped notification opens. */
export class NotificationDiagnosticsController {
  private state: NotificationDiagnosticsState = { lastLink: undefined, scheduled: false };
  private readonly listeners = new Set<() => void>();

  constructor() {
    platform().links.addListener((url) => this.setState({ ...this.state, lastLink: url }));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NotificationDiagnosticsState => this.state;

  /** Schedules a reminder for the first stored article, as a planned one would open it. */
  async scheduleTestReminder(): Promise<void> {
    const store = await DBHelper.getInstance();
    const [article] = await store.Query(FIRST_ARTICLE);
    if (!article) return;
    await NotificationManager.scheduleLocalNotification({
      id: article.id,
      article_id: article.id,
      child_id: 1,
      title: 'Local Test',
      body: `Test Local Notification "${String(article.title)}"`,
      scheduled: Math.round(Date.now() / 1000) + TEST_DELAY_SECONDS,
      categories: article.categories,
    });
    this.setState({ ...this.state, scheduled: true });
  }

  private setState(state: NotificationDiagnosticsState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
