import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { emptyListText, type FullScreenFlatList } from './FullScreenFlatList.ts';
import { plainRowLines } from './plainRowLines.ts';

/** The base list of a list screen: a row per record, a 2-point grey rule between, pull to refresh. */
export function PlainList<Row extends object>({
  controller,
}: {
  controller: FullScreenFlatList<Row>;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) =>
          void Promise.resolve(controller.onRefresh()).finally(() => event.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {state.listData.length === 0 ? (
        <p className="ion-text-center">{emptyListText(state)}</p>
      ) : (
        <IonList>
          {state.listData.map((row, index) => (
            <IonItem
              key={index}
              button
              onClick={() => controller._handleOnPress(row)}
              style={{ '--border-width': '0 0 2px 0', '--border-color': '#D3D3D3' }}
            >
              <IonLabel>
                {plainRowLines(row).map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </IonContent>
  );
}
