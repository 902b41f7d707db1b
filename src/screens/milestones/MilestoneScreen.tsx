import { IonContent, IonSelect, IonSelectOption } from '@ionic/react';

import { periodName } from '../../strings/periodNames.ts';
import { strings } from '../../strings/strings.ts';
import { OnboardingButton } from '../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors, styles } from '../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { useTrayOpen } from '../../views/useTrayOpen.ts';
import { ProfileSelect } from '../profiles/ProfileSelect.tsx';
import { TransparentButton } from '../profiles/TransparentButton.tsx';

import { MilestoneListComponent } from './MilestoneListComponent.tsx';
import { MilestoneScreenController } from './MilestoneScreenController.ts';
import type { MilestoneScreenState } from './MilestoneScreenController.ts';
import { milestoneText } from './milestoneTexts.ts';
import './MilestoneScreen.css';

const LIST_ID = 'milestone-list';

/** The milestones of the selected child, by topic or period, still to do or done. */
export function MilestoneScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new MilestoneScreenController(navigation, { appStyle }),
  );
  const trayOpen = useTrayOpen(controller.tray);
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect
        navigation={navigation}
        delegate={controller.tray}
        backButton={!navigation.isStackRoot}
      />
      <IonContent>
        <div className="milestone-screen">
          <FilterHeader controller={controller} state={state} />
          {controller.asksForChild && (
            <div className="milestone-screen__ask">
              <p>{milestoneText('no_child')}</p>
              <OnboardingButton
                text={strings.Onboarding.add_a_child}
                onPress={() => controller.onAddChild()}
              />
            </div>
          )}
          <div id={LIST_ID} role="tabpanel" aria-label={tabName(state.filterAchieved)}>
            {state.listData.length === 0 ? (
              <p className="milestone-screen__empty">{controller.emptyText}</p>
            ) : (
              state.listData.map((row) => (
                <MilestoneListComponent
                  key={`${row.id},${row.child_id ?? ''}`}
                  item={row}
                  onPress={(pressed) => controller.onMilestonePress(pressed)}
                />
              ))
            )}
          </div>
          <TransparentButton disabled={!trayOpen} onPress={() => controller.tray.closeTray()} />
        </div>
      </IonContent>
    </>
  );
}

const tabName = (achieved: boolean) =>
  achieved ? strings.Milestones.Filters.achieved : strings.Milestones.Filters.new;

/** The heading, the topic and period picker, the two tabs and the child's period. */
function FilterHeader({
  controller,
  state,
}: {
  controller: MilestoneScreenController;
  state: MilestoneScreenState;
}) {
  const all = strings.Milestones.Filters.all;
  return (
    <header className="milestone-filter">
      <h1 className="milestone-filter__heading" style={styles.marker_felt}>
        {strings.Milestones.dev_milestones}
      </h1>
      <IonSelect
        className="milestone-filter__picker"
        aria-label={milestoneText('filter')}
        interface="alert"
        interfaceOptions={{ header: milestoneText('filter') }}
        value={state.topicFilter ?? all}
        disabled={!controller.filterEnabled}
        cancelText={strings.Prompts.cancel}
        okText={strings.Onboarding.done}
        onIonChange={(event) => {
          const choice: unknown = event.detail.value;
          if (typeof choice === 'string' && choice !== (state.topicFilter ?? all)) {
            void controller.onTopicFilterChange(choice);
          }
        }}
      >
        {controller.filterChoices.map((choice) => (
          <IonSelectOption key={choice} value={choice}>
            {periodName(choice)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div
        className="milestone-filter__tabs"
        role="tablist"
        aria-label={milestoneText('tabs')}
        style={{ '--active-tab': state.filterAchieved ? 1 : 0 }}
      >
        {[false, true].map((achieved) => (
          <button
            key={String(achieved)}
            type="button"
            role="tab"
            aria-selected={state.filterAchieved === achieved}
            aria-controls={LIST_ID}
            className="milestone-filter__tab"
            style={{
              color: state.filterAchieved === achieved ? colors.color_pink : colors.color_normal,
            }}
            onClick={() => void controller.onTabPress(achieved)}
          >
            {tabName(achieved)}
          </button>
        ))}
        <span
          className="milestone-filter__underline"
          aria-hidden="true"
          style={{ background: colors.color_pink }}
        />
      </div>
      <p className="milestone-filter__period" style={{ color: colors.color_pink }}>
        {controller.periodLine}
      </p>
    </header>
  );
}
