import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { AppFrame } from './app_frame';
import { AppNavigator } from './app_navigator';

/** The application root: the frame and, from the start, the stack at sign-in. */
export default function TallyoApp() {
  return (
    <AppFrame icons={MaterialCommunityIcons}>
      <AppNavigator />
    </AppFrame>
  );
}
