import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, typeface } from '../../theme';
import { storedQuickSignIn } from '../../util/quick_sign_in';
import { useRepository } from '../../util/use_repo';
import { sessionEnded, startOfLoad } from '../../web_session';
import { KeyboardForm } from '../../widgets/keyboard_form';
import { QuickSignInOffer, type QuickSignInOfferState } from '../../widgets/quick_sign_in';

import {
  ChangePasswordCard,
  ForgotCard,
  ResetCard,
  SignInCard,
  type StoredQuickSignIn,
} from './cards';
import { useLoginForm } from './form';

export { _resetToken } from './cards';

const nothingToPrepare = () => {};

/**
 * Sign-in, reset request, reset link and first own password: four cards, one at a time.
 * `onSignInBegun` runs as the employee begins to sign in or a session resumes, so the pages
 * behind it can get ready; `onSignedIn` (keeping its identity) opens them.
 */
export function LoginScreen({
  onSignInBegun = nothingToPrepare,
  onSignedIn,
}: {
  readonly onSignInBegun?: () => void;
  readonly onSignedIn: () => void;
}) {
  const styles = useStyles();
  const form = useLoginForm(onSignedIn);
  const { mounted, enterApp } = form;
  const insets = useSafeAreaInsets();
  const repo = useRepository();
  const [quick, setQuick] = useState<StoredQuickSignIn>(null);
  const [offer, setOffer] = useState<QuickSignInOfferState | null>(null);

  useEffect(() => {
    void storedQuickSignIn().then((stored) => {
      if (mounted.current && stored !== null) setQuick(stored);
    });
  }, [mounted]);

  // A start of the web build tries the session that a sign-in in this browser left, or sends
  // again a sign-out the backend never answered; otherwise it sends nothing. Without a session
  // (or a backend) the card simply stays. A sign-in begun meanwhile wins.
  useEffect(() => {
    const start = startOfLoad();
    if (start === 'signOut') repo.repeatSignOut();
    if (start !== 'resume') return;
    onSignInBegun();
    void repo.resume().then((resumed) => {
      if (resumed === 'noSession') sessionEnded();
      if (resumed === 'resumed' && mounted.current) enterApp();
    });
  }, [repo, mounted, enterApp, onSignInBegun]);

  const cards = {
    login: () => (
      <SignInCard
        form={form}
        quick={quick}
        setQuick={setQuick}
        setOffer={setOffer}
        onBegin={onSignInBegun}
      />
    ),
    forgot: () => <ForgotCard form={form} />,
    reset: () => <ResetCard form={form} />,
    changePw: () => <ChangePasswordCard form={form} />,
  } as const;

  return (
    <KeyboardForm>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={styles.wordmark} accessibilityRole="header">
            orvane<Text style={styles.wordmarkTail}> technologies</Text>
          </Text>
          {cards[form.view]()}
        </View>
        <QuickSignInOffer
          offer={offer}
          onDone={() => {
            setOffer(null);
            enterApp();
          }}
        />
      </ScrollView>
    </KeyboardForm>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 400 },
  wordmark: {
    ...typeface('900'),
    fontSize: textSize(34),
    color: palette.brand,
    textAlign: 'center',
    marginBottom: 24,
    letterSpacing: -0.5,
  },
  wordmarkTail: {
    ...typeface('500'),
    fontSize: textSize(16),
    color: palette.muted,
    letterSpacing: 0,
  },
}));
