/*
 * Takes lateComponent through a load that succeeds, one that fails and is retried, and one that
 * outlives its view. Each test builds its own Late, so what one wrapper has loaded never reaches
 * another test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lateComponent } from './late_component';

type Props = { readonly name: string };
const Real = ({ name }: Props) => <Text>real {name}</Text>;
const Placeholder = ({ name }: Props) => <Text>coming {name}</Text>;

test('the placeholder stands in until the code arrives; then the component, at once for later mounts', async () => {
  // Calling load hands the promise's resolve function to `arrive`, so the test decides when the
  // code lands. Until the first mount calls load, `arrive` does nothing.
  let arrive: (component: React.ComponentType<Props>) => void = () => {};
  const load = jest.fn(() => new Promise<React.ComponentType<Props>>((r) => (arrive = r)));
  const Late = lateComponent(load, Placeholder);

  const first = render(<Late name="a" />);
  expect(screen.getByText('coming a')).toBeTruthy();
  await act(async () => arrive(Real));
  expect(screen.getByText('real a')).toBeTruthy();
  first.unmount();

  render(<Late name="b" />);
  expect(screen.getByText('real b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load keeps the placeholder and the next mount tries again', async () => {
  const load = jest
    .fn<Promise<React.ComponentType<Props>>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Real);
  const Late = lateComponent(load, Placeholder);

  const first = render(<Late name="a" />);
  // An empty async act gives the rejected promise time to settle before the placeholder is
  // checked.
  await act(async () => {});
  expect(screen.getByText('coming a')).toBeTruthy();
  first.unmount();

  render(<Late name="b" />);
  await act(async () => {});
  expect(screen.getByText('real b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a component unmounted before its code arrives is left alone', async () => {
  let arrive: (component: React.ComponentType<Props>) => void = () => {};
  const Late = lateComponent<Props>(() => new Promise((r) => (arrive = r)));
  const view = render(<Late name="a" />);
  // No Placeholder was passed, so the component draws nothing while it waits.
  expect(view.toJSON()).toBeNull();
  view.unmount();
  await act(async () => arrive(Real));
  // The load itself still completes after the unmount; only the state update is skipped.
  await expect(Late.preload()).resolves.toBe(Real);
});
