// On the web, React Native Web's Animated.FlatList and Animated.SectionList in the form it makes
// them, loaded when first drawn: the virtualized list they are built on travels in the signed-in
// pages' chunk, with the lists that the pages draw (metro.config.js puts these in their place).
import React, { type ComponentType } from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

import { loadSignedInScreens, type SignedInScreens } from './signed_in_loader';
import { lateComponent } from './widgets/late_component';

export function lateAnimatedList<P extends { readonly scrollEventThrottle?: number }>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
) {
  return lateComponent<P>(async () => {
    const List = pick(await loadSignedInScreens());
    // As React Native's own: scroll events are not throttled, so an animation sees each one.
    return createAnimatedComponent((props: P) => <List scrollEventThrottle={0.0001} {...props} />);
  });
}
