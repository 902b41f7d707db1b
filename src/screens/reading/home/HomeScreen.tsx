import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback } from 'react';

import { missedRemindersIn } from '../../../notifications/missedReminders.ts';
import { Helper } from '../../../store/Helper.ts';
import { MISSED_REMINDERS } from '../../../store/queries/reminders.ts';
import { useStoreQuery } from '../../../store/useStoreQuery.ts';
import { periodName } from '../../../strings/periodNames.ts';
import { readingText } from '../../../strings/readingTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import { renderFooterLogo } from '../../../views/renderFooterLogo.tsx';
import { TopicImage } from '../../../views/rows/TopicImage.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { useTrayOpen } from '../../../views/useTrayOpen.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';
import { TransparentButton } from '../../profiles/TransparentButton.tsx';
import { ageIcon } from '../article/articleBadge.ts';

import { HomeCarousel } from './HomeCarousel.tsx';
import { HomeScreenController, type HomeState } from './HomeScreenController.ts';
import { MissedRemindersCard } from './MissedRemindersCard.tsx';
import { NoConnectionView } from './NoConnectionView.tsx';
import './HomeScreen.css';

/** "Topics (3-6 months)" with the period's icon; empty brackets without a child. */
function PeriodHeading({ state }: { state: HomeState }) {
  const period = Helper.getChildAgePeriod(state.selectedChild, true);
  const icon = period ? ageIcon(period) : undefined;
  return (
    <h2 className="home-period">
      <span>{`${strings.Article.topics} (${period ? periodName(period) : ''})`}</span>
      {!period && <span className="visually-hidden">{readingText('no_child_period')}</span>}
      {icon && <img src={icon} alt="" width={27} height={27} />}
    </h2>
  );
}

/** The home timeline: cards for the selected child, then the topics of the child's period. */
export function HomeScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new HomeScreenController(navigation, { appStyle }),
  );
  const trayOpen = useTrayOpen(controller.tray);
  const missedRows = useStoreQuery(MISSED_REMINDERS, []).rows;
  // The card stands above the cards and topics, so they wait for its first read and never move.
  const ready = state.topicListData !== undefined && missedRows !== undefined;
  const missed = missedRemindersIn(missedRows?.[0]?.data, Math.round(Date.now() / 1000));
  const onSnapToItem = useCallback((index: number) => controller.onSnapToItem(index), [controller]);
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} delegate={controller.tray} />
      <IonContent className="home-screen" scrollY={!trayOpen}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void controller.onRefresh().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-screen__page" aria-busy={state.refreshing}>
          <h1 className="visually-hidden">{strings.Drawer.home}</h1>
          <MissedRemindersCard missed={missed} actions={controller} />
          {/* Its place is kept while the cards load, so that nothing below it moves. */}
          <div className="home-carousel-slot">
            {ready && (
              <HomeCarousel
                items={state.listData}
                activeSlide={state.activeSlide}
                onSnapToItem={onSnapToItem}
                onItemPress={(item) => controller.onCarouselItemPress(item)}
                onLeftArrowPress={() => controller.onLeftArrowPress()}
                onRightArrowPress={() => controller.onRightArrowPress()}
              />
            )}
          </div>
          <PeriodHeading state={state} />
          <ul className="home-topics" aria-label={readingText('topics_list')}>
            {ready &&
              (state.topicListData ?? []).map((topic, index) => {
                const section = (topic.title && state.titlesToSection[topic.title]) || '';
                const record = state.totalProgressResults?.[section];
                return (
                  <li key={index} className="home-topics__row">
                    <TopicImage
                      item={topic}
                      section={section}
                      progress={record && { count: record.total_read, total: record.total }}
                      fullwidth
                      index={index}
                      onPress={() => controller.onTopicPress(topic.title)}
                    />
                  </li>
                );
              })}
          </ul>
          {/* Drawn under the topics only, so that it never stands where they are to arrive. */}
          {(state.topicListData?.length ?? 0) > 0 && renderFooterLogo()}
          <TransparentButton disabled={!trayOpen} onPress={() => controller.tray.closeTray()} />
        </div>
        {state.noConnectionModal && <NoConnectionView onRetry={() => void controller.onRetry()} />}
      </IonContent>
    </>
  );
}
