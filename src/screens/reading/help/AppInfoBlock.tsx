import { IonItem, IonToggle } from '@ionic/react';

import { browseHelpText } from '../../../strings/browseHelpTexts.ts';

/** The app's version and build, and the usage-statistics switch. */
export function AppInfoBlock({
  versionLine,
  usageStatistics,
  onUsageStatisticsChange,
}: {
  versionLine: string;
  usageStatistics: boolean | undefined;
  onUsageStatisticsChange: (on: boolean) => void;
}) {
  return (
    <section className="help-info">
      <h2 className="help-info__title">App info</h2>
      <p className="help-info__version">{versionLine}</p>
      <IonItem lines="none" className="help-info__toggle">
        <IonToggle
          checked={usageStatistics ?? false}
          disabled={usageStatistics === undefined}
          justify="space-between"
          aria-describedby="usage-statistics-detail"
          onIonChange={(event) => onUsageStatisticsChange(event.detail.checked)}
        >
          {browseHelpText('usage_statistics')}
        </IonToggle>
      </IonItem>
      <p id="usage-statistics-detail" className="help-info__detail">
        {browseHelpText('usage_statistics_detail')}
      </p>
    </section>
  );
}
