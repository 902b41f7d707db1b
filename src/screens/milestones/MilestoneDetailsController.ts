import dayjs from 'dayjs';

import { vtlTracker } from '../../analytics/vtlTracker.ts';
import type { VtlTracker } from '../../analytics/vtlTracker.ts';
import { Utils } from '../../device/Utils.ts';
import { showImageCapture } from '../../device/showImageCapture.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { platform } from '../../platform/platform.ts';
import type { PhotoResult } from '../../platform/ports/ImagePicker.ts';
import type { Permission } from '../../platform/ports/Permissions.ts';
import {
  SelectedChildManager,
  type ChildRecord,
  type SelectedChildListener,
} from '../../store/SelectedChildManager.ts';
import { ARTICLE_BY_ID } from '../../store/queries/articles.ts';
import { MILESTONE_OF_ARTICLE } from '../../store/queries/milestoneRecords.ts';
import { MILESTONE_OF_CHILD } from '../../store/queries/milestones.ts';
import { FIRST_PROJECT } from '../../store/queries/project.ts';
import type { ArticleRow, ArticleSummaryRow, MilestoneRow } from '../../store/queries/rows.ts';
import { strings } from '../../strings/strings.ts';
import { StyledScreen } from '../../views/StyledScreen.ts';
import type { ScreenProps } from '../../views/StyledScreen.ts';

import { CARD_PICTURES } from './cardPictures.ts';
import { milestoneText } from './milestoneTexts.ts';
import { sectionOfCategories } from './milestoneTopic.ts';
import { shareCardText } from './shareCardText.ts';
import { pageText, styleHtml } from './styleHtml.ts';

/**
 * The milestone article shown (as the list hands it over, without its body, which the page reads
 * itself), with what the screen writes onto it as the user acts.
 */
export interface MilestoneArticle extends ArticleSummaryRow {
  readonly date_achieved?: string | null;
  /** The image name of the milestone photo. */
  readonly image?: string | null;
  readonly topic?: string;
  readonly child_image?: string | null;
}

/** The milestone record as the screen writes it (`id` once stored). */
export type MilestoneRecord = Pick<
  MilestoneRow,
  'title' | 'image' | 'article_id' | 'child_id' | 'date_achieved'
> & { id?: number };

/** The drawn share card as the screen shows it. */
export type ShownCard =
  | { status: 'none' }
  | { status: 'drawing' }
  | { status: 'ready'; dataUrl: string; description: string }
  | { status: 'failed' };

export interface MilestoneDetailsState {
  article: MilestoneArticle | undefined;
  /** The selected child's record for the article; absent until it is achieved. */
  milestone: MilestoneRecord | undefined;
  childName: string | undefined;
  /** Display path of the milestone photo. */
  fullUri: string | undefined;
  /** A photo chosen on this screen during this visit. */
  imageUri: string | undefined;
  usePlaceholderImage: boolean;
  adviceArray: readonly ArticleRow[];
  html: string | undefined;
  style: string | undefined;
  card: ShownCard;
  /** Rises each time the parent asks for a card (a photo, or none): the page shows it then. */
  cardRequests: number;
  /** A short word on what just happened (the card saved), shown without stopping the parent. */
  notice: string | undefined;
  /** Why the last write of the milestone failed; cleared by the next one. */
  saveError: string | undefined;
}

/** Which buttons the bottom of the page shows. */
export type BottomArea = 'not achieved' | 'achieved' | 'card';

const CATEGORY = 'Milestone';
/** The `latest` key of the card drawings: the newest drawing wins. */
const CARD = 'card';
const READ_AFTER_MS = 2000;
const SHARE_TITLE = 'Nestwick';
/** Android 13 (API level 33) replaced the storage permission with the media one. */
const MEDIA_PERMISSIONS_FROM = 33;
/** The card leaves this much room on each side of the window. */
const CARD_SIDE_MARGIN = 24;
/** Wide windows (a desktop browser) still get a phone-sized card. */
const MAX_CARD_WINDOW = 600;

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const eventLabel = (title: string | null | undefined, id: number | null | undefined) =>
  `${title ?? ''}**id=${id ?? ''}`;

/** The route's `milestone` parameter, when it is an article row. */
function articleParam(value: unknown): MilestoneArticle | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' ? (value as MilestoneArticle) : undefined;
}

/** The permission sharing a picture needs here; none but on Android. */
function sharePermission(): Permission | undefined {
  const { os, androidApiLevel } = platform();
  if (os !== 'android') return undefined;
  return (androidApiLevel ?? 0) < MEDIA_PERMISSIONS_FROM
    ? 'android.permission.WRITE_EXTERNAL_STORAGE'
    : 'android.permission.READ_MEDIA_IMAGES';
}

function alert(text: string): Promise<number | undefined> {
  return platform().alerts.show({
    title: text,
    message: '',
    buttons: [{ text: milestoneText('ok') }],
  });
}

/**
 * One milestone for the selected child: marking it achieved, adding or replacing its photo, and
 * the share card made of photo, name, title and date, which can be saved or shared.
 */
export class MilestoneDetailsController
  extends StyledScreen<MilestoneDetailsState>
  implements SelectedChildListener
{
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  /** The saves run one after another, each reading the record the one before wrote. */
  private saves: Promise<unknown> = Promise.resolve();
  /** A completion is being written: more presses do nothing. */
  private completing = false;

  constructor(
    navigation: ScreenNavigation,
    props: ScreenProps,
    private readonly tracker: Pick<VtlTracker, 'trackEvent'> = vtlTracker,
  ) {
    super(navigation, props, {
      article: undefined,
      milestone: undefined,
      childName: undefined,
      fullUri: undefined,
      imageUri: undefined,
      usePlaceholderImage: false,
      adviceArray: [],
      html: undefined,
      style: undefined,
      card: { status: 'none' },
      cardRequests: 0,
      notice: undefined,
      saveError: undefined,
    });
  }

  protected override onShown(): void {
    const article = articleParam(this.navigation.params.milestone);
    const linked = this.navigation.params.article_id;
    if (article) void this.processArticle(article);
    else if (typeof linked === 'string') void this.processNotificationArticleID(linked);
    SelectedChildManager.addListener(this).catch(() => undefined);
  }

  protected override onRemoved(): void {
    clearTimeout(this.readTimer);
    SelectedChildManager.removeListener(this);
  }

  /**
   * Another child was chosen (in the tray of a page further up the stack): the page drops what
   * it showed of the previous child, its record, photo and card, and shows the new child's.
   */
  onSelectedChild(_child: ChildRecord | undefined, changed: boolean): void {
    const { article } = this.getState();
    if (!changed || !article) return;
    this.dropLatest(CARD);
    this.patch({
      article: { ...article, date_achieved: null, image: null, child_image: null },
      milestone: undefined,
      childName: undefined,
      fullUri: undefined,
      imageUri: undefined,
      usePlaceholderImage: false,
      card: { status: 'none' },
    });
    void this.loadChildRecord().catch(() => undefined);
  }

  /** The bottom area's state. */
  get bottomArea(): BottomArea {
    const { milestone, fullUri, usePlaceholderImage } = this.getState();
    if (!milestone?.date_achieved) return 'not achieved';
    return fullUri || usePlaceholderImage ? 'card' : 'achieved';
  }

  /** The card shows once there is a photo or the placeholder was asked for. */
  get showsCard(): boolean {
    const { milestone, usePlaceholderImage } = this.getState();
    return Boolean(milestone?.image) || usePlaceholderImage;
  }

  /** The article's row is pressable until a photo was chosen during this visit. */
  get rowDisabled(): boolean {
    return this.getState().imageUri !== undefined;
  }

  /** A link's id, after its leading ":"; an id that names no article leaves the screen empty. */
  async processNotificationArticleID(linkId: string): Promise<void> {
    const id = Number(linkId.slice(1));
    if (!Number.isInteger(id)) return;
    try {
      const store = await this.store();
      const found = await this.latest('link', () => store.read(ARTICLE_BY_ID, [id]));
      const row = found?.value[0];
      // A linked article comes without the list's topic: its section stands in.
      const topic = sectionOfCategories(row?.categories) ?? '';
      if (row) await this.processArticle({ ...row, topic });
    } catch {
      // Nothing to show: the screen stays empty.
    }
  }

  /** Shows the article: the child's record and the page text, in whichever order they come. */
  async processArticle(article: MilestoneArticle): Promise<void> {
    this.patch({ article });
    await Promise.all([
      SelectedChildManager.getSelectedChild()
        .then(() => this.setup())
        .catch(() => undefined),
      this.loadPage(article).catch(() => undefined),
    ]);
  }

  /** Records the opening (and the reading 2 s later), then loads the child's record and advice. */
  async setup(): Promise<void> {
    // Nothing is recorded while the store cannot be had.
    if (!(await this.latest('setup', () => this.store()))) return;
    const { article } = this.getState();
    if (!article) return;
    const label = eventLabel(article.title, article.id);
    void this.tracker.trackEvent(CATEGORY, 'Opened', label);
    clearTimeout(this.readTimer);
    this.readTimer = setTimeout(() => {
      if (this.getState().article) void this.tracker.trackEvent(CATEGORY, 'Read', label);
    }, READ_AFTER_MS);
    const advice = this.getRelevantArticles().catch(() => undefined);
    await this.loadChildRecord();
    await advice;
  }

  /** Shows the selected child's record of the article (with no child, any child's). */
  private async loadChildRecord(): Promise<void> {
    const { article } = this.getState();
    if (!article) return;
    const store = await this.store();
    const child = await SelectedChildManager.getSelectedChild();
    const read = await this.latest('record', () =>
      child
        ? store.read(MILESTONE_OF_CHILD, [article.id, child.id])
        : store.read(MILESTONE_OF_ARTICLE, [article.id]),
    );
    if (!read || this.getState().article?.id !== article.id) return;
    const [record] = read.value;
    this.patch({
      childName: child?.name ?? undefined,
      ...(record && {
        milestone: record,
        fullUri: record.image ? Utils.getImagePathForName(record.image) : undefined,
      }),
    });
    if (record) this.refreshCard();
  }

  /** Advice articles that share every category entry of the milestone but its type. */
  async getRelevantArticles(): Promise<void> {
    const { article } = this.getState();
    if (!article) return;
    const store = await this.store();
    const rows = await this.latest('advice', async () => {
      const entries = await store.getCategoriesFromArticle(article.id, true);
      entries.article_type = 'Article type: Advice';
      return store.getArticlesForCategories(Object.values(entries));
    });
    if (rows) this.patch({ adviceArray: rows.value });
  }

  /**
   * "Complete Milestone" or a press on the row before it is achieved; recorded once it is
   * written. Presses while it is written, or once it is achieved, do nothing.
   */
  async onMarkComplete(): Promise<void> {
    const { article, milestone } = this.getState();
    if (!article || milestone?.date_achieved || this.completing) return;
    this.completing = true;
    try {
      if (await this.saveMilestone(article)) {
        void this.tracker.trackEvent(CATEGORY, 'Competed', eventLabel(article.title, article.id));
      }
    } finally {
      this.completing = false;
    }
  }

  /**
   * Writes the selected child's one record for the article: the date kept from an earlier
   * record, else now. A record's previous photo is deleted once the record no longer names it.
   * Saves wait for the one before, so that two never both find no record and add one each.
   * Resolves to whether it was written; a failure is logged and said on the page.
   */
  saveMilestone(article: MilestoneArticle): Promise<boolean> {
    const save = this.saves.then(() => this.writeMilestone(article));
    this.saves = save.catch(() => undefined);
    return save;
  }

  private async writeMilestone(article: MilestoneArticle): Promise<boolean> {
    const child = await SelectedChildManager.getSelectedChild().catch(() => undefined);
    if (!child) {
      void alert(milestoneText('select_child_first'));
      return false;
    }
    this.patch({ saveError: undefined });
    try {
      const store = await this.store();
      const [existing] = await store.read(MILESTONE_OF_CHILD, [article.id, child.id]);
      const record: MilestoneRecord = {
        ...(existing && { id: existing.id }),
        title: article.title,
        image: article.image ?? existing?.image ?? '',
        article_id: article.id,
        child_id: child.id,
        date_achieved: existing?.date_achieved ?? dayjs().format(),
      };
      const written = await this.latest('save', () => store.AddEntry('milestones', record));
      const replaced = existing?.image;
      if (replaced && replaced !== record.image) {
        void Utils.deleteImageForName(replaced).catch(() => undefined);
      }
      if (written)
        this.patch({
          milestone: { ...record, id: written.value },
          article: { ...article, date_achieved: record.date_achieved },
          childName: child.name ?? undefined,
        });
      return true;
    } catch (error) {
      // The page stays as it was, and says the milestone was not recorded.
      platform().diagnosticLog.info(`Saving a milestone: ${String(error)}`);
      this.patch({ saveError: milestoneText('not_recorded') });
      return false;
    }
  }

  /** Offers the camera or the library; a chosen photo becomes the milestone's photo. */
  onAddImage(): Promise<void> {
    return showImageCapture((photo) => void this.usePhoto(photo));
  }

  /** A press on the article's row: marks it achieved, then adds a photo. */
  async onRowPress(): Promise<void> {
    if (this.rowDisabled) return;
    if (this.getState().milestone?.date_achieved) await this.onAddImage();
    else await this.onMarkComplete();
  }

  /** "Share your milestone" without a photo: the card shows with the placeholder picture. */
  onShareWithoutPicture(): void {
    this.patch({ usePlaceholderImage: true, cardRequests: this.getState().cardRequests + 1 });
    this.refreshCard();
  }

  /**
   * Saves a fresh card into the gallery's "nestwick" album; a short notice says it was saved,
   * an alert that it could not be.
   */
  async saveViewShotToGallery(): Promise<void> {
    let saved = false;
    const path = await this.captureCard().catch(() => undefined);
    if (path) {
      saved = await Utils.moveImageToGallery(path, 'nestwick');
      void Utils.deleteFile(path);
    }
    if (saved) this.patch({ notice: strings.Milestones.saved });
    else await alert(milestoneText('not_saved'));
  }

  /** The notice has been shown. */
  onNoticeShown(): void {
    this.patch({ notice: undefined });
  }

  /**
   * Shares a fresh card as a PNG data URL titled "Nestwick" and records what became of it: shared,
   * or downloaded where the device has no share sheet; a cancelled share records nothing.
   */
  async onShare(): Promise<void> {
    const path = await this.captureCard().catch(() => undefined);
    if (!path) return;
    try {
      const base64 = await Utils.getFileData(path);
      const permission = sharePermission();
      if (permission && (await Utils.checkPermisson(permission)) !== true) return;
      const outcome = await platform().shareSheet.share({
        title: SHARE_TITLE,
        subject: SHARE_TITLE,
        url: `data:image/png;base64,${base64}`,
      });
      const { milestone } = this.getState();
      // Nothing else on screen tells that the card went to the downloads.
      if (outcome === 'downloaded') this.patch({ notice: milestoneText('downloaded') });
      // A cancelled share records nothing.
      const label = milestone && eventLabel(milestone.title, milestone.article_id);
      if (label && outcome === 'shared') void this.tracker.trackEvent(CATEGORY, 'Shared', label);
      if (label && outcome === 'downloaded')
        void this.tracker.trackEvent(CATEGORY, 'Downloaded', label);
    } catch {
      // A card that cannot be read is not shared.
    } finally {
      void Utils.deleteFile(path);
    }
  }

  onAdvicePress(article: ArticleRow): void {
    this.navigation.navigate('ArticleScreen', { article });
  }

  private async usePhoto(photo: PhotoResult): Promise<void> {
    const { article } = this.getState();
    if (!article) return;
    const name = nameOf(photo.uri);
    if (!(await this.latest('photo', () => this.saveMilestone({ ...article, image: name })))?.value)
      return;
    this.patch({
      fullUri: Utils.getImagePathForName(name),
      imageUri: photo.uri,
      cardRequests: this.getState().cardRequests + 1,
    });
    this.refreshCard();
  }

  private async loadPage(article: MilestoneArticle): Promise<void> {
    const store = await this.store();
    const read = await this.latest('page', () =>
      Promise.all([store.read(FIRST_PROJECT, []), store.read(ARTICLE_BY_ID, [article.id])]),
    );
    if (!read) return;
    const [[project], [stored]] = read.value;
    const page = pageText(stored?.content ?? null);
    this.patch({
      html: this.appStyle ? styleHtml(page, this.appStyle) : page,
      style: project?.style ?? undefined,
    });
  }

  /** Draws the card as it stands now, as a new PNG file. */
  private captureCard(): Promise<string> {
    const { milestone, article, fullUri, childName } = this.getState();
    const text = shareCardText(milestone ?? {}, article?.title, childName);
    const window = platform().chrome.windowSize().width;
    return platform().shareCards.render({
      ...CARD_PICTURES,
      ...text,
      photoPath: fullUri,
      width: Math.min(window, MAX_CARD_WINDOW) - 2 * CARD_SIDE_MARGIN,
    });
  }

  /** Draws the card for the screen; the newest drawing wins. */
  private refreshCard(): void {
    if (!this.showsCard) return;
    this.patch({ card: { status: 'drawing' } });
    const { milestone, article, childName } = this.getState();
    const text = shareCardText(milestone ?? {}, article?.title, childName);
    void this.latest(CARD, async () => {
      const path = await this.captureCard();
      return Utils.getFileData(path).finally(() => void Utils.deleteFile(path));
    }).then(
      (base64) =>
        base64 &&
        this.patch({
          card: {
            status: 'ready',
            dataUrl: `data:image/png;base64,${base64.value}`,
            description: milestoneText('card', text.childName, text.title, text.date),
          },
        }),
      () => this.patch({ card: { status: 'failed' } }),
    );
  }
}
