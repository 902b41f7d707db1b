import type { ReactNode } from 'react';

import { strings } from '../../../strings/strings.ts';
import { ArticleHtmlView } from '../../../views/ArticleHtmlView.tsx';
import { OnboardingLaterButton } from '../../../views/OnboardingLaterButton.tsx';
import { ArticleListItem } from '../../../views/rows/ArticleListItem.tsx';
import { colors } from '../../../views/styles/sharedStyles.ts';
import { MilestoneListComponent } from '../../milestones/MilestoneListComponent.tsx';
import { articlePageText } from '../article/articlePageText.ts';

import type { TopicArticle, TopicScreenState } from './TopicScreenController.ts';

const ADVICE_TITLE = { fontSize: 14, textAlign: 'left' } as const;

/** An article's HTML in the page frame, the project's style laid over it. */
function TopicHtml({ content, style }: { content: string | null; style: string | undefined }) {
  return (
    <div className="topic__html">
      <ArticleHtmlView html={articlePageText(content, undefined)} customStyle={style} />
    </div>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <h2 className="topic__label">{children}</h2>;
}

/**
 * The introduction, the advice, the milestones and the support of the introduction's section;
 * nothing until an introduction is found.
 */
export function TopicContent({
  state,
  onAdvicePress,
  onMilestonePress,
}: {
  state: TopicScreenState;
  onAdvicePress: (row: TopicArticle) => void;
  onMilestonePress: (row?: TopicArticle) => void;
}) {
  const introduction = state.listData;
  if (!introduction) return null;
  const group = introduction.sectionData;
  const showMilestones = !state.hideMilestone && !state.ignoreAge && group.milestone.length > 0;
  return (
    <>
      <section>
        <Label>{strings.Article.introduction}</Label>
        <TopicHtml content={introduction.content} style={state.style} />
      </section>
      <section className="topic__block--spaced">
        <Label>{strings.Article.articles}</Label>
        <ul className="topic__list">
          {group.advice.map((row) => (
            <li key={row.id}>
              <ArticleListItem
                item={row}
                text={row.title ?? undefined}
                textStyle={ADVICE_TITLE}
                isSearch={state.isSearch}
                onPress={(pressed) => pressed && onAdvicePress(pressed)}
              />
            </li>
          ))}
        </ul>
      </section>
      {showMilestones && (
        <section className="topic__block--spaced">
          <Label>{strings.Milestones.related_milestones}</Label>
          <ul className="topic__list">
            {group.milestone.map((row) => (
              <li key={row.id}>
                <MilestoneListComponent
                  item={{ ...row, topic: state.sectionTitle }}
                  onPress={() => onMilestonePress(row)}
                />
              </li>
            ))}
          </ul>
          <OnboardingLaterButton
            text={strings.Milestones.milestone_tracker}
            textStyle={{ color: colors.color_pink }}
            onPress={() => onMilestonePress()}
          />
        </section>
      )}
      {group.support.length > 0 && (
        <section className="topic__block--support">
          <Label>{strings.Article.support}</Label>
          {group.support.map((row) => (
            <TopicHtml key={row.id} content={row.content} style={state.style} />
          ))}
        </section>
      )}
    </>
  );
}
