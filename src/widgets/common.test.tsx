/*
 * Checks which colour a status text gets, when a card acts as a button, and where dividers fall
 * between rows. The colour cases call the lookup directly; the others render and query by role,
 * text or component type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { basePalette as palette } from '../theme';

import { DividedRows, PanelCard, ReqDivider, StatusPill } from './common';

test.each([
  ['Full Day', '#1F9D61'],
  ['Half Day', '#B7791F'],
  ['Absent', '#D92D20'],
  ['Paid off', palette.muted],
  ['Not clocked in', palette.muted],
  ['full day', '#B7791F'],
  ['', '#B7791F'],
  ['Holiday', '#B7791F'],
  ['constructor', '#B7791F'],
])('colorFor(%j) is %s', (status, color) => {
  // The match is exact: 'full day' misses 'Full Day' and falls back to amber, and 'constructor'
  // does too because the lookup is a Map.
  expect(StatusPill.colorFor(status, palette)).toBe(color);
});

test('a card with a tap action is one button that runs it', () => {
  const onPress = jest.fn();
  render(
    <PanelCard title="Leave" onPress={onPress}>
      <Text>Body</Text>
    </PanelCard>,
  );
  // With no `accessibilityLabel` given, the button's name is the title.
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a card without title or tap action shows only its content and no button', () => {
  render(
    <PanelCard>
      <Text>Body</Text>
    </PanelCard>,
  );
  expect(screen.getByText('Body')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  [[], 0],
  [['a'], 0],
  [['a', 'b', 'c'], 2],
])('rows %j get %i dividers, none before the first', (items, dividers) => {
  const { UNSAFE_queryAllByType } = render(
    <DividedRows items={items}>{(item) => <Text>{item}</Text>}</DividedRows>,
  );
  // Three rows have indexes 0, 1 and 2, and only those above 0 draw a divider, hence 2.
  expect(UNSAFE_queryAllByType(ReqDivider)).toHaveLength(dividers);
  expect(screen.queryAllByText(/^[abc]$/).map((t) => t.props.children)).toEqual(items);
});
