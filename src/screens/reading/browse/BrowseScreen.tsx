import { IonContent } from '@ionic/react';

import { strings } from '../../../strings/strings.ts';
import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import { ArticleListItem } from '../../../views/rows/ArticleListItem.tsx';
import { TopicImage } from '../../../views/rows/TopicImage.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';

import { BrowsePath } from './BrowsePath.tsx';
import { BrowseScreenController } from './BrowseScreenController.ts';
import { BrowseSearchBar } from './BrowseSearchBar.tsx';
import { browseEmptyText, browseHeading, browseList, type BrowseListItem } from './browseList.ts';
import './BrowseScreen.css';

const ARTICLE_TITLE = { fontSize: 14, textAlign: 'left' } as const;

/** Age groups with a search, an age group's topics, or a topic's advice for the age. */
export function BrowseScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new BrowseScreenController(navigation, { appStyle }),
  );
  const rows = browseList(state);
  const row = (item: BrowseListItem) =>
    item.kind === 'article' ? (
      <ArticleListItem
        item={item.article}
        text={item.article.title ?? undefined}
        isSearch={item.isSearch}
        textStyle={ARTICLE_TITLE}
        onPress={(article) => article && controller.handleOnPress(article)}
      />
    ) : (
      <TopicImage
        item={item.title}
        section={item.section}
        progress={item.progress}
        period={item.period}
        hideSubImage={item.hideSubImage}
        onPress={() => controller.handleOnPress(item.title)}
      />
    );
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} backButton={state.level !== undefined} hideProfile />
      <IonContent>
        <div className="browse">
          <h1 className="visually-hidden">{strings.Drawer.browse}</h1>
          {state.level === undefined ? (
            <BrowseSearchBar
              value={state.searchValue}
              onChange={(text) => controller.onSearchChange(text)}
              onClear={() => controller.clearSearch()}
            />
          ) : (
            <BrowsePath age={state.age} section={state.section} topic={state.topic} />
          )}
          <h2 className="browse__heading" aria-live="polite">
            {browseHeading(state)}
          </h2>
          {rows.length === 0 ? (
            <p className="browse__empty">{browseEmptyText(state)}</p>
          ) : (
            <ul className="browse__list">
              {rows.map((item, index) => (
                // Positions as keys: a row's place is what the list keeps.
                <li key={index}>{row(item)}</li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
}
