import { beforeAll, describe, expect, it } from 'vitest';

import { images } from '../../resources/index.ts';
import { installPhone } from '../../testing/installPhone.ts';

import { milestoneRowLook } from './milestoneRowLook.ts';

beforeAll(() => installPhone('android', 33));

const PINK = '#A42C91';
/** The pale blue of a bar still to do, and the stronger one of its icons. */
const OPEN = '#BDE2E5';
const OPEN_MARK = '#4A8F98';

describe('milestoneRowLook', () => {
  it.each([
    {
      name: 'an achieved row shows Achieved, the date and the portrait',
      item: {
        title: 'Runs',
        topic: 'Physical',
        date_achieved: '2026-03-05T09:30:00+00:00',
        child_image: 'ada.jpg',
      },
      achieved: false,
      look: {
        subtitle: 'Achieved',
        date: '5 March 2026',
        colour: PINK,
        markColour: PINK,
        picture: {
          kind: 'portrait',
          source: 'file:///data/user/0/org.nestwick.app/files/images/ada.jpg',
        },
        state: 'Achieved on 5 March 2026',
      },
    },
    {
      name: 'an achieved row without a portrait shows the boy placeholder',
      item: { title: 'Runs', date_achieved: '2026-03-05T09:30:00+00:00', child_image: null },
      achieved: false,
      look: { picture: { kind: 'portrait', source: images.placeholder_boy } },
    },
    {
      name: 'an open row shows its topic, "Not yet" and the plus',
      item: { title: 'Runs', topic: 'Physical development', date_achieved: null },
      achieved: false,
      look: {
        subtitle: 'Physical development',
        date: 'Not yet',
        colour: OPEN,
        markColour: OPEN_MARK,
        picture: { kind: 'plus' },
        state: 'Not achieved yet',
      },
    },
    {
      name: 'a row passed achieved without a date has the accent but the plus, topic and "Not yet"',
      item: { title: 'Runs', topic: 'Physical development' },
      achieved: true,
      look: {
        subtitle: 'Physical development',
        date: 'Not yet',
        colour: PINK,
        picture: { kind: 'plus' },
        state: 'Achieved',
      },
    },
  ])('$name', ({ item, achieved, look }) => {
    expect(milestoneRowLook(item, achieved)).toMatchObject(look);
  });
});
