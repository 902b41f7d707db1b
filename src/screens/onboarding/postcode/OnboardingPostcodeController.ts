import { DeviceInfo } from '../../../device/DeviceInfo.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { platform } from '../../../platform/platform.ts';
import {
  readLocalSetting,
  writeLocalSetting,
  writeSetting,
  type LocalSetting,
} from '../../../store/localSettings.ts';
import { postcodeText } from '../../../strings/postcodeTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';

/** The entry as typed, whether "Add postcode" shows, and whether a lookup is running. */
export interface PostcodeEntryState {
  postcode: string;
  continueVisible: boolean;
  requestInProgress: boolean;
}

/**
 * The postcode entry. "Add postcode" keeps the entry as typed, then looks it up, or, offline,
 * leaves the lookup for a later start; the lookup itself keeps the area it finds.
 */
export class OnboardingPostcodeController extends OnboardingScreenController<PostcodeEntryState> {
  /** The stored 'postcode' row, updated in place by "Add postcode". */
  private row: LocalSetting = { type: 'postcode', data: null };

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingPostcodeScreen', {
      postcode: '',
      continueVisible: false,
      requestInProgress: false,
    });
  }

  protected override onShown(): void {
    super.onShown();
    void this.showStoredPostcode();
  }

  /** A postcode stored before (an earlier run that was not finished) is shown for sending again. */
  async showStoredPostcode(): Promise<void> {
    try {
      this.row = await readLocalSetting(await this.store(), 'postcode');
    } catch {
      return;
    }
    // The parent may have started typing while the row was read: the entry wins.
    if (this.row.id === undefined || this.getState().continueVisible) return;
    this.patch({ postcode: this.row.data ?? '', continueVisible: true });
  }

  /** Every change, clearing included, offers "Add postcode". */
  onChangePostcode(text: string): void {
    this.patch({ postcode: text, continueVisible: true });
  }

  onSubmitEditing(): void {
    this.patch({ continueVisible: true });
  }

  /** Whether the device is online; a state that cannot be read counts as offline. */
  async checkConnectionData(): Promise<boolean> {
    return (await DeviceInfo.getNetInfo())?.isConnected === true;
  }

  /**
   * "Add postcode": keeps the entry exactly as typed (no format check; empty is accepted), then
   * hands it on. A press while a lookup runs does nothing.
   */
  async onNext(): Promise<void> {
    if (this.getState().requestInProgress) return;
    const { postcode } = this.getState();
    this.patch({ requestInProgress: true });
    try {
      const store = await this.store();
      this.row = { ...this.row, id: await writeLocalSetting(store, this.row, postcode) };
      await this.handlePostcodeData(postcode);
    } catch (error) {
      platform().diagnosticLog.info(`Keeping the postcode: ${String(error)}`);
      await this.alert(postcodeText('unexpected'));
    } finally {
      this.patch({ requestInProgress: false });
    }
  }

  /**
   * Online, the lookup: its failure is told in the parent's words and the screen stays; else the confirmation. Offline,
   * the lookup waits for a later start and the confirmation says the area is not known. An empty
   * entry needs no server (it removes the area), so it is handled at once, online or not.
   */
  async handlePostcodeData(postcode: string): Promise<void> {
    const store = await this.store();
    if (postcode && !(await this.checkConnectionData())) {
      await writeSetting(store, 'postpone_postcode_request', 'true');
      this.confirm(true);
      return;
    }
    const result = await store.requestPostcodeData(postcode);
    if (result.errorMessage !== undefined) {
      await this.alert(postcodeText(result.failure ?? 'unexpected'));
      return;
    }
    this.confirm(result.outsideArea);
  }

  private confirm(outsideArea: boolean): void {
    this.navigation.navigate('OnboardingPostcodeConfirmScreen', { outsideArea });
  }

  private async alert(message: string): Promise<void> {
    await platform().alerts.show({
      title: message,
      message: '',
      buttons: [{ text: shellText('ok') }],
    });
  }
}
