/*
 * Guards the reduced icon font from three sides. The first test compares its glyph map with the
 * whole set, the second checks that both package paths resolve to the app's own module, and the
 * last renders real icons and reads the font family off the drawn text.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Chip, IconButton } from 'react-native-paper';

import { fullGlyphMap, iconNamesUsed } from '../../scripts/icon-names';
import { renderWithProviders } from '../screens/test_support';

import glyphMap from './icon_glyphs.json';
import MaterialCommunityIcons from './icons';

const glyph = (name: string) => String.fromCodePoint(fullGlyphMap[name]);

test('every icon name the app uses is in the cut set, at its code point in the whole set', () => {
  const subset: Readonly<Record<string, number>> = glyphMap;
  // A name absent from the cut set reads as undefined, so this one comparison catches both a glyph
  // left out and a glyph at another code point.
  const missing = iconNamesUsed().filter((name) => subset[name] !== fullGlyphMap[name]);
  // Run `node scripts/subset-icons.js` when this fails.
  expect(missing).toEqual([]);
});

test.each([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
])('%s leads to the cut set', (name) => {
  expect(jest.requireActual<{ default: unknown }>(name).default).toBe(MaterialCommunityIcons);
});

test('the app and react-native-paper draw their icons from the cut set', async () => {
  renderWithProviders(
    <>
      <MaterialCommunityIcons name="home-outline" size={24} testID="own" />
      <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={() => {}} />
      <Chip selected onPress={() => {}}>
        Chosen
      </Chip>
    </>,
  );
  // Each icon draws once its font has loaded.
  for (const name of ['home-outline', 'refresh', 'check']) {
    // The glyph is hidden from accessibility queries, hence the option. Nothing here names
    // "check": the selected Chip draws it by itself.
    const icon = await screen.findByText(glyph(name), { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe('material-community');
  }
});
