/** The host screen of a header that opens a tray; it hears when the tray opens and closes. */
export interface TrayDelegate {
  onTrayChange?(expanded: boolean): void;
  /** Handed to the host when the header is shown, so that the host can close the tray. */
  profileSelect?: { changeLayout(expanded?: boolean): void } | undefined;
}

/**
 * The tray protocol for a host screen: `transparentButton` is set while the tray is open, and
 * the host then lays a `TransparentButton` over its content whose press calls `closeTray`.
 */
export class TrayHost implements TrayDelegate {
  transparentButton = false;
  /** Set by the header when it is shown. */
  profileSelect: { changeLayout(expanded?: boolean): void } | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.transparentButton;

  onTrayChange(expanded: boolean): void {
    this.transparentButton = expanded;
    for (const listener of [...this.listeners]) listener();
  }

  /** The host's cover was pressed: the tray closes. */
  closeTray(): void {
    this.profileSelect?.changeLayout(false);
    this.onTrayChange(false);
  }
}
