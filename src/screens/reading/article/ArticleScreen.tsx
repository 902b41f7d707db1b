import { IonContent } from '@ionic/react';

import { strings } from '../../../strings/strings.ts';
import { ArticleHtmlView } from '../../../views/ArticleHtmlView.tsx';
import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import { renderFooterLogo } from '../../../views/renderFooterLogo.tsx';
import { ArticleListItem } from '../../../views/rows/ArticleListItem.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { useTrayOpen } from '../../../views/useTrayOpen.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';
import { TransparentButton } from '../../profiles/TransparentButton.tsx';

import { ArticleHeaderComponent } from './ArticleHeaderComponent.tsx';
import { ArticleMissing } from './ArticleMissing.tsx';
import { ArticleScreenController } from './ArticleScreenController.ts';
import './ArticleScreen.css';

const textParam = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One article: its title card, its body, the next article of its topic and the footer logo. */
export function ArticleScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new ArticleScreenController(navigation, { appStyle }),
  );
  const trayOpen = useTrayOpen(controller.tray);
  const { age, section } = navigation.params;
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect
        navigation={navigation}
        delegate={controller.tray}
        backButton
        hideProfile={state.hideProfile}
        onboarding={navigation.stackName === 'Onboarding'}
      />
      <IonContent className="article-screen" scrollY={!trayOpen}>
        {/* Focusable, so that a keyboard can reach and scroll an article that holds no link. */}
        <article
          className="article-screen__page"
          tabIndex={state.article ? 0 : undefined}
          aria-label={state.article?.title ?? undefined}
        >
          {state.missing && (
            <ArticleMissing
              onGoHome={
                navigation.stackName === 'Onboarding' ? undefined : () => controller.onGoHome()
              }
            />
          )}
          <ArticleHeaderComponent
            article={state.article}
            age={textParam(age)}
            section={textParam(section)}
          />
          <ArticleHtmlView html={state.html} />
          {state.nextArticle && (
            <section className="article-screen__next" aria-labelledby="next-article">
              <h2 id="next-article" className="article-screen__next-label">
                {strings.Article.next_article}
              </h2>
              <ArticleListItem
                item={state.nextArticle}
                textStyle={{ fontSize: 14, textAlign: 'left' }}
                onPress={() => controller.handleNextArticle()}
              />
            </section>
          )}
          {renderFooterLogo()}
          <TransparentButton disabled={!trayOpen} onPress={() => controller.tray.closeTray()} />
        </article>
      </IonContent>
    </>
  );
}
