import { IonToast } from '@ionic/react';

/** A short notice at the bottom of a screen, shown while `notice` holds a text. */
export function NoticeToast({
  notice,
  durationMs,
  onDismissed,
}: {
  notice: string | undefined;
  durationMs: number;
  onDismissed: () => void;
}) {
  return (
    <IonToast
      isOpen={notice !== undefined}
      message={notice}
      duration={durationMs}
      position="bottom"
      onDidDismiss={onDismissed}
    />
  );
}
