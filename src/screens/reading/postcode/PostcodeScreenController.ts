import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { platform } from '../../../platform/platform.ts';
import { DBHelper } from '../../../store/DBHelper.ts';
import { writeLocalSetting, type LocalSetting } from '../../../store/localSettings.ts';
import { POSTCODE_SETTING } from '../../../store/queries/postcode.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

/** What the postcode editor shows. */
export interface PostcodeScreenState {
  /** The text in the field: first the stored postcode; absent while none is stored or typed. */
  readonly postcode: string | undefined;
  /** The stored 'postcode' row, absent when there is none. */
  readonly postcodeEntry: LocalSetting | undefined;
  /** A lookup is on its way: the buttons wait for it. */
  readonly saving: boolean;
}

/**
 * The postcode editor: changes or removes the postcode that decides the family's area and
 * which local articles the app keeps, then fetches every article again.
 */
export class PostcodeScreenController extends StyledScreen<PostcodeScreenState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, { postcode: undefined, postcodeEntry: undefined, saving: false });
  }

  protected override onShown(): void {
    void this.loadStoredPostcode().catch(() => undefined);
  }

  /** Puts the stored postcode in the field. */
  async loadStoredPostcode(): Promise<void> {
    const store = await DBHelper.getInstance();
    const [row] = await store.read(POSTCODE_SETTING, []);
    if (!row) return;
    const entry: LocalSetting = { id: row.id, type: 'postcode', data: row.data };
    // Text typed before the stored postcode arrived stays.
    const typed = this.getState().postcode;
    this.setState({ ...this.getState(), postcode: typed ?? row.data ?? '', postcodeEntry: entry });
  }

  /** The field's text changed. */
  onChangeText(text: string): void {
    this.setState({ ...this.getState(), postcode: text });
  }

  /** Saves the postcode in the field. */
  onUpdatePostcode(): Promise<void> {
    return this.onSave();
  }

  /** Empties the field and saves that: the area becomes unknown. */
  onRemovePostcode(): Promise<void> {
    this.setState({ ...this.getState(), postcode: '' });
    return this.onSave();
  }

  /** Stores the trimmed postcode in its one row and looks it up. */
  async onSave(): Promise<void> {
    const { postcode, postcodeEntry, saving } = this.getState();
    if (postcode === undefined || saving) return;
    const trimmed = postcode.trim();
    const record: LocalSetting = postcodeEntry ?? { type: 'postcode', data: null };
    this.setState({ ...this.getState(), saving: true });
    try {
      const store = await DBHelper.getInstance();
      // Queued before the lookup, which reads this row to put the district in its place.
      const written = writeLocalSetting(store, { ...record, type: 'postcode' }, trimmed);
      // A second try after a failed lookup must replace the row the first one made.
      written.then(
        (id) => this.setState({ ...this.getState(), postcodeEntry: { ...record, id } }),
        () => undefined,
      );
      await this.handlePostcodeData(trimmed, postcodeEntry?.data ?? null);
    } finally {
      this.setState({ ...this.getState(), saving: false });
    }
  }

  /** Looks the postcode up; on success fetches every article again and closes, else says why. */
  async handlePostcodeData(postcode: string, previous: string | null): Promise<void> {
    const store = await DBHelper.getInstance();
    const result = await store.requestPostcodeData(postcode, previous);
    if (result.errorMessage !== undefined) {
      await platform().alerts.show({
        title: strings.Onboarding.update_postcode,
        message: result.errorMessage,
        buttons: [{ text: shellText('ok') }],
      });
      return;
    }
    // Articles of the new area that the previous postcode filtered out come back in full.
    void store.Update('articles', true);
    this.navigation.goBack();
  }
}
