import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { strings } from '../../strings/strings.ts';
import { ArticleHtmlView } from '../../views/ArticleHtmlView.tsx';
import { NoticeToast } from '../../views/NoticeToast.tsx';
import { OnboardingButton } from '../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import { ArticleListItem } from '../../views/rows/ArticleListItem.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors, styles } from '../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { ProfileSelect } from '../profiles/ProfileSelect.tsx';

import { MilestoneDetailsController } from './MilestoneDetailsController.ts';
import type { MilestoneDetailsState } from './MilestoneDetailsController.ts';
import { MilestoneListComponent } from './MilestoneListComponent.tsx';
import { milestoneText } from './milestoneTexts.ts';

import './MilestoneDetails.css';

/** How long a notice stays. */
const NOTICE_MS = 2500;

/** One milestone: achieve it, add its photo, then save or share its card; related advice below. */
export function MilestoneDetails({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new MilestoneDetailsController(navigation, { appStyle }),
  );
  const { article, milestone, adviceArray } = state;
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} backButton disableProfileSelect />
      <IonContent>
        <div className="milestone-details">
          <h1 className="milestone-details__heading" style={styles.marker_felt}>
            {strings.Milestones.dev_milestones}
          </h1>
          {controller.showsCard && (
            <ShareCardFrame card={state.card} requests={state.cardRequests} />
          )}
          <MilestoneListComponent
            item={article}
            achieved={Boolean(milestone?.date_achieved)}
            disabled={controller.rowDisabled}
            hint={
              controller.rowDisabled
                ? undefined
                : milestoneText(milestone?.date_achieved ? 'add_picture' : 'mark_achieved')
            }
            onPress={() => void controller.onRowPress()}
          />
          {milestone && (
            <p className="milestone-details__well-done" style={styles.marker_felt} role="status">
              {strings.Milestones.well_done}
            </p>
          )}
          <ArticleHtmlView html={state.html} customStyle={state.style} />
          {state.saveError && (
            <p className="milestone-details__error" role="alert">
              {state.saveError}
            </p>
          )}
          {article && <BottomArea controller={controller} state={state} />}
          {adviceArray.length > 0 && (
            <section aria-labelledby="milestone-advice">
              <h2
                id="milestone-advice"
                className="milestone-details__advice"
                style={styles.marker_felt}
              >
                {strings.Article.articles}
              </h2>
              {adviceArray.map((advice) => (
                <ArticleListItem
                  key={advice.id}
                  item={advice}
                  text={advice.title ?? undefined}
                  textStyle={{ fontSize: 14, textAlign: 'left' }}
                  onPress={() => controller.onAdvicePress(advice)}
                />
              ))}
            </section>
          )}
        </div>
      </IonContent>
      <NoticeToast
        notice={state.notice}
        durationMs={NOTICE_MS}
        onDismissed={() => controller.onNoticeShown()}
      />
    </>
  );
}

/**
 * The drawn card, or what stands in its place while it is drawn or when it could not be. Each
 * time the parent asks for a card (`requests` rises), it is brought into view: they asked for it
 * at the bottom of a long page.
 */
function ShareCardFrame({
  card,
  requests,
}: {
  card: MilestoneDetailsState['card'];
  requests: number;
}) {
  const frame = useRef<HTMLElement>(null);
  useEffect(() => {
    if (requests > 0) frame.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [requests]);
  if (card.status === 'ready') {
    return (
      <figure ref={frame} className="milestone-card">
        <img className="milestone-card__picture" src={card.dataUrl} alt={card.description} />
      </figure>
    );
  }
  const drawing = card.status !== 'failed';
  return (
    <figure ref={frame} className="milestone-card" aria-busy={drawing}>
      <div className="milestone-card__pending">
        {milestoneText(drawing ? 'card_drawing' : 'card_failed')}
      </div>
    </figure>
  );
}

/** The buttons of the three states: to achieve, to add a photo or share, to save or share. */
function BottomArea({
  controller,
  state,
}: {
  controller: MilestoneDetailsController;
  state: MilestoneDetailsState;
}) {
  const texts = strings.Milestones;
  switch (controller.bottomArea) {
    case 'not achieved':
      return (
        <OnboardingButton
          text={texts.mark_milestone_complete}
          onPress={() => void controller.onMarkComplete()}
        />
      );
    case 'achieved':
      return (
        <>
          <OnboardingButton
            text={texts.add_a_picture}
            onPress={() => void controller.onAddImage()}
          />
          <OnboardingButton
            text={texts.share_milestone}
            onPress={() => controller.onShareWithoutPicture()}
            containerStyle={{ '--background': colors.color_teal }}
          />
        </>
      );
    case 'card':
      return (
        <>
          <h2 className="milestone-details__save-heading" style={styles.marker_felt}>
            {texts.save_or_share}
          </h2>
          <OnboardingButton
            text={state.fullUri ? texts.edit_picture : texts.add_a_picture}
            onPress={() => void controller.onAddImage()}
          />
          <OnboardingButton
            text={texts.save_to_gallery}
            onPress={() => void controller.saveViewShotToGallery()}
          />
          <OnboardingButton
            text={texts.share}
            onPress={() => void controller.onShare()}
            containerStyle={{ '--background': colors.color_teal }}
          />
        </>
      );
  }
}
