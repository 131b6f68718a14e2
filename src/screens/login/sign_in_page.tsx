import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { openSignedIn } from '../../linking';
import type { RootNavigation, RootStackParamList } from '../../navigation';

import { LoginScreen } from './login';

/** Sign-in as a page of the stack: once signed in, the shell and the page an address asked for. */
export function SignInPage() {
  const navigation = useNavigation<RootNavigation>();
  const next = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  const onSignedIn = useCallback(() => openSignedIn(navigation, next), [navigation, next]);
  return <LoginScreen onSignedIn={onSignedIn} />;
}
