import { useLayoutEffect, useRef } from 'react';

import { images } from '../../resources/index.ts';
import type { ChildRecord } from '../../store/SelectedChildManager.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { strings } from '../../strings/strings.ts';
import { TintedIcon } from '../../views/TintedIcon.tsx';
import { colors, shadows } from '../../views/styles/sharedStyles.ts';

import { ProfileAvatar } from './ProfileAvatar.tsx';
import './ActiveProfileSelect.css';

/** The tray: a snapping row of an add item and the children, starting on the selected one. */
export function ActiveProfileSelect({
  children,
  selectedID,
  startIndex,
  onPress,
}: {
  children: readonly ChildRecord[];
  selectedID: number | undefined;
  startIndex: number;
  onPress: (child: ChildRecord | 'add') => void;
}) {
  const row = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const item = row.current?.children[startIndex] as HTMLElement | undefined;
    item?.scrollIntoView({ inline: 'center', block: 'nearest' });
  }, [startIndex]);
  if (children.length === 0) return null;
  return (
    <div className="tray">
      <ul className="tray__row" ref={row} aria-label={shellText('children')}>
        <li className="tray__item">
          <button
            type="button"
            className="tray__ring"
            aria-label={shellText('add_child')}
            onClick={() => onPress('add')}
          >
            <span className="tray__add">
              <TintedIcon source={images.icon_plus} color="#A02A8D" size={22} />
            </span>
          </button>
        </li>
        {children.map((child) => {
          const selected = child.id === selectedID;
          const name = child.name ?? '';
          return (
            <li key={child.id} className="tray__item">
              {selected && <span className="tray__name">{name}</span>}
              <button
                type="button"
                className="tray__ring"
                aria-label={shellText(selected ? 'edit_child' : 'choose_child', name)}
                aria-current={selected || undefined}
                onClick={() => onPress(child)}
              >
                <ProfileAvatar
                  item={child}
                  imageSize={47.5}
                  borderColor={selected ? '#B4008D' : '#E377D2'}
                />
              </button>
              {selected && <span className="tray__hint">{strings.AddChild.tap_to_edit}</span>}
            </li>
          );
        })}
      </ul>
      <div
        className="tray__edge"
        style={{ boxShadow: shadows.shadow_top, background: colors.color_background }}
      />
    </div>
  );
}
