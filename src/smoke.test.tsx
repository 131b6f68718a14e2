/*
 * Mounts the whole app and expects its name among the rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import TallyoApp from './main';

test('app project renders', () => {
  render(<TallyoApp />);
  expect(screen.getByText('Tallyo')).toBeTruthy();
});
