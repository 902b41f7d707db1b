import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import {
  SelectedChildManager,
  type ChildRecord,
  type SelectedChildListener,
} from '../../store/SelectedChildManager.ts';
import { ALL_CHILDREN } from '../../store/queries/children.ts';
import { ScreenController } from '../../views/ScreenController.ts';

import { withImageUri } from './childWithImage.ts';

/** The portrait at the right of the header: the selected child, and the family's children. */
export interface SelectedChildButtonState {
  child: ChildRecord | undefined;
  children: readonly ChildRecord[];
}

/** Keeps the header's portrait current: on focus, and whenever another child is selected. */
export class SelectedChildButtonController
  extends ScreenController<SelectedChildButtonState>
  implements SelectedChildListener
{
  private refreshing = false;

  constructor(navigation: ScreenNavigation) {
    super(navigation, { child: undefined, children: [] });
  }

  protected override onShown(): void {
    void SelectedChildManager.addListener(this).catch(() => undefined);
    this.keep(() => SelectedChildManager.removeListener(this));
  }

  protected override didFocus(): Promise<void> {
    return this.refresh();
  }

  /** Reads the selected child and the children again; one refresh at a time. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const child = await SelectedChildManager.getSelectedChild();
      const store = await this.store();
      const children = (await store.read(ALL_CHILDREN, [])).map(withImageUri);
      this.setState({ child: child && withImageUri(child), children });
    } catch {
      // The portrait stays as it was.
    } finally {
      this.refreshing = false;
    }
  }

  onSelectedChild(child: ChildRecord | undefined): void {
    this.patch({ child: child && withImageUri(child) });
  }

  /** The child whose portrait peeks out from behind: the last one that is not the selected. */
  peekingChild(): ChildRecord | undefined {
    const { child, children } = this.getState();
    return children.findLast((candidate) => candidate.id !== child?.id);
  }
}
