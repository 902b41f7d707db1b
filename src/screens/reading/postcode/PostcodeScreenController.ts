import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { platform } from '../../../platform/platform.ts';
import type { AlertButton } from '../../../platform/ports/SystemAlerts.ts';
import { writeLocalSetting, type LocalSetting } from '../../../store/localSettings.ts';
import type { PostcodeResult } from '../../../store/postcode/requestPostcodeData.ts';
import { POSTCODE_SETTING } from '../../../store/queries/postcode.ts';
import { postcodeText } from '../../../strings/postcodeTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

/** What the postcode editor shows. */
export interface PostcodeScreenState {
  /** The text in the field: what the parent typed, empty at first. */
  readonly postcode: string;
  /** What is stored (the district a lookup found, or a postcode still to look up); absent: none. */
  readonly saved: string | undefined;
  /** The stored 'postcode' row, absent when there is none. */
  readonly postcodeEntry: LocalSetting | undefined;
  /** A lookup is on its way: the buttons wait for it. */
  readonly saving: boolean;
}

const HOME_CITY = 'Caldmoor';

/**
 * The postcode editor: changes or removes the postcode that decides the family's area and
 * which local articles the app keeps, then fetches every article again. The phone keeps only
 * the district a lookup finds, so the field holds what the parent types and the stored district
 * is shown beside it.
 */
export class PostcodeScreenController extends StyledScreen<PostcodeScreenState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, {
      postcode: '',
      saved: undefined,
      postcodeEntry: undefined,
      saving: false,
    });
  }

  protected override onShown(): void {
    void this.loadStoredPostcode().catch(() => undefined);
  }

  /** Reads what is stored. */
  async loadStoredPostcode(): Promise<void> {
    const store = await this.store();
    const [row] = await store.read(POSTCODE_SETTING, []);
    if (!row) return;
    const entry: LocalSetting = { id: row.id, type: 'postcode', data: row.data };
    this.patch({ saved: row.data || undefined, postcodeEntry: entry });
  }

  /** The field's text changed. */
  onChangeText(text: string): void {
    this.patch({ postcode: text });
  }

  /** Whether there is a postcode to remove. */
  get canRemove(): boolean {
    return this.getState().saved !== undefined;
  }

  /** Looks the typed postcode up and keeps it; an empty field asks for one. */
  async onUpdatePostcode(): Promise<void> {
    const typed = this.getState().postcode.trim();
    if (this.getState().saving) return;
    if (!typed) {
      await this.say(postcodeText('enter_postcode'));
      return;
    }
    await this.onSave(typed);
  }

  /** Asks first; then stores the postcode empty, which makes the area unknown. */
  async onRemovePostcode(): Promise<void> {
    if (!this.canRemove || this.getState().saving) return;
    const pressed = await this.say(
      postcodeText('remove_question'),
      postcodeText('remove_explained'),
      [{ text: strings.Prompts.cancel, style: 'cancel' }, { text: postcodeText('remove') }],
    );
    if (pressed === 1) await this.onSave('');
  }

  /** Stores the postcode in its one row and looks it up. */
  async onSave(postcode: string): Promise<void> {
    const { postcodeEntry } = this.getState();
    const record: LocalSetting = postcodeEntry ?? { type: 'postcode', data: null };
    this.patch({ saving: true });
    try {
      const store = await this.store();
      // Queued before the lookup, which reads this row to put the district in its place.
      const written = writeLocalSetting(store, { ...record, type: 'postcode' }, postcode);
      // A second try after a failed lookup must replace the row the first one made.
      written.then(
        (id) => this.patch({ postcodeEntry: { ...record, id } }),
        () => undefined,
      );
      await this.handlePostcodeData(postcode, postcodeEntry?.data ?? null);
    } finally {
      this.patch({ saving: false });
    }
  }

  /**
   * Looks the postcode up. On success every article is fetched again, the parent is told what
   * came of it (in Caldmoor or not, or removed) and the editor closes; on failure it says why.
   */
  async handlePostcodeData(postcode: string, previous: string | null): Promise<void> {
    const store = await this.store();
    const result = await store.requestPostcodeData(postcode, previous);
    if (result.errorMessage !== undefined) {
      await this.say(postcodeText(result.failure ?? 'unexpected'));
      return;
    }
    // Articles of the new area that the previous postcode filtered out come back in full.
    void store.Update('articles', true);
    await this.say(outcomeText(postcode, result));
    this.navigation.goBack();
  }

  private say(title: string, message = '', buttons?: readonly AlertButton[]) {
    return platform().alerts.show({
      title,
      message,
      buttons: buttons ?? [{ text: shellText('ok') }],
    });
  }
}

/** What a lookup that worked means for the family. */
function outcomeText(postcode: string, result: PostcodeResult): string {
  if (!postcode) return postcodeText('removed');
  const { Onboarding } = strings;
  return result.outsideArea
    ? Onboarding.provider_not_found_message
    : strings.formatString(Onboarding.provider_found_message, HOME_CITY);
}
