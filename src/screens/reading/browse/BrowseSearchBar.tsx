import { IonButton, IonInput } from '@ionic/react';

import { images } from '../../../resources/index.ts';
import { browseHelpText } from '../../../strings/browseHelpTexts.ts';
import { strings } from '../../../strings/strings.ts';

/** The first level's search field, between a search icon and a button that clears it. */
export function BrowseSearchBar({
  value,
  onChange,
  onClear,
}: {
  value: string | undefined;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <search className="browse__card">
      <img src={images.icon_search} alt="" width={22} height={22} />
      <IonInput
        className="browse__search"
        aria-label={browseHelpText('search_field')}
        placeholder={strings.Browse.search}
        value={value ?? ''}
        type="search"
        enterkeyhint="search"
        inputmode="search"
        autocomplete="off"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
      <IonButton
        fill="clear"
        className="browse__icon-button"
        aria-label={browseHelpText('clear_search')}
        onClick={onClear}
      >
        <img src={images.icon_menu_close} alt="" width={22} height={22} />
      </IonButton>
    </search>
  );
}
