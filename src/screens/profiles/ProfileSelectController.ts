import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { SelectedChildManager, type ChildRecord } from '../../store/SelectedChildManager.ts';
import { ALL_CHILDREN } from '../../store/queries/children.ts';
import { ScreenController } from '../../views/ScreenController.ts';
import type { TrayDelegate } from '../../views/TrayHost.ts';

import { withImageUri } from './childWithImage.ts';

/** How the header was set up by its host. */
export interface ProfileSelectOptions {
  delegate?: TrayDelegate;
  disableProfileSelect?: boolean;
  /** In the onboarding flow, adding and editing go to the onboarding child screen. */
  onboarding?: boolean;
}

/** The header with the tray of children. */
export interface ProfileSelectState {
  expanded: boolean;
  children: readonly ChildRecord[];
  selectedID: number | undefined;
}

/** The header's tray: open or closed, its children, the selected one, and what a press does. */
export class ProfileSelectController extends ScreenController<ProfileSelectState> {
  constructor(
    navigation: ScreenNavigation,
    private readonly options: ProfileSelectOptions = {},
    /** Refreshes the header's portrait, after the tray changed the selection. */
    private readonly refreshHeader: () => void = () => undefined,
  ) {
    super(navigation, { expanded: false, children: [], selectedID: undefined });
  }

  protected override onShown(): void {
    const { delegate } = this.options;
    if (!delegate) return;
    delegate.profileSelect = this;
    this.keep(() => {
      if (delegate.profileSelect === this) delegate.profileSelect = undefined;
    });
  }

  protected override async didFocus(): Promise<void> {
    const store = await this.store();
    const children = (await store.read(ALL_CHILDREN, [])).map(withImageUri);
    const selectedID = await SelectedChildManager.getSelectedChildID();
    this.patch({ children, selectedID });
    this.refreshHeader();
  }

  /** Opens (true) or closes (false) the tray, or toggles it; the host hears of it. */
  changeLayout(expanded?: boolean): void {
    const next = expanded ?? !this.getState().expanded;
    this.patch({ expanded: next });
    this.executeCallbacks(next);
  }

  executeCallbacks(expanded: boolean): void {
    this.options.delegate?.onTrayChange?.(expanded);
  }

  /** The portrait at the right was pressed. */
  rightPress(): void {
    if (!this.options.disableProfileSelect) this.changeLayout();
  }

  /** Another child was chosen in the tray; the tray stays open. */
  async onChildSelected(child: ChildRecord): Promise<void> {
    await SelectedChildManager.selectChild(child);
    this.patch({ selectedID: child.id });
    this.refreshHeader();
  }

  /** A press in the tray: the add item, the selected child (its editor) or another child. */
  async trayPress(child: ChildRecord | 'add'): Promise<void> {
    const editor = this.options.onboarding ? 'OnboardingAddChildScreen' : 'AddChildScreen';
    if (child === 'add') return this.navigation.navigate(editor);
    if (child.id === this.getState().selectedID) return this.navigation.navigate(editor, { child });
    await this.onChildSelected(child);
  }

  /** The item the tray starts on: the selected child's, else the first child's (after the add item). */
  startIndex(): number {
    const { children, selectedID } = this.getState();
    const selected = children.findIndex((child) => child.id === selectedID);
    return 1 + Math.max(selected, 0);
  }
}
