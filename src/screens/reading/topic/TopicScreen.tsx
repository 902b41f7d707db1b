import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';

import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { useTrayOpen } from '../../../views/useTrayOpen.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';
import { TransparentButton } from '../../profiles/TransparentButton.tsx';

import { TopicContent } from './TopicContent.tsx';
import { TopicHeading } from './TopicHeading.tsx';
import { TopicScreenController } from './TopicScreenController.ts';
import './TopicScreen.css';

/** What a screen that embeds the topic page may add to it. */
export interface TopicEmbedding {
  /** Shown under the content, inside the scrolling page. */
  additional?: () => ReactNode;
  /** Shown in a white bar under the scrolling page. */
  footer?: () => ReactNode;
  /** Any value; a change of it makes the page load again. */
  lastRender?: unknown;
}

/** The page of one topic, as its route shows it or as another screen embeds it. */
export function TopicScreenView({
  navigation,
  appStyle,
  additional,
  footer,
  lastRender,
}: ScreenComponentProps & TopicEmbedding) {
  const [controller, state] = useScreenController(
    () => new TopicScreenController(navigation, { appStyle, lastRender }),
  );
  const trayOpen = useTrayOpen(controller.tray);
  useEffect(() => {
    void controller.propertiesChanged({ lastRender });
  }, [controller, lastRender]);
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect
        navigation={navigation}
        delegate={controller.tray}
        backButton={!state.showMenuButton}
        hideProfile={state.hideProfile}
      />
      <IonContent scrollY={!trayOpen}>
        <div className="topic">
          <TopicHeading
            topic={state.topic}
            title={state.sectionTitle}
            progress={state.progress}
            slim={state.slimHeader}
          />
          <TopicContent
            state={state}
            onAdvicePress={(row) => controller.onAdvicePress(row)}
            onMilestonePress={(row) => controller.onMilestonePress(row)}
          />
          {additional?.()}
          <TransparentButton disabled={!trayOpen} onPress={() => controller.tray.closeTray()} />
        </div>
      </IonContent>
      {footer && <IonFooter className="topic__footer">{footer()}</IonFooter>}
    </>
  );
}

/** The topic page of the Home stack and of the side menu's information entries. */
export function TopicScreen(props: ScreenComponentProps) {
  return <TopicScreenView {...props} />;
}
