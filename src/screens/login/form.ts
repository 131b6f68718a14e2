import { useCallback, useState } from 'react';

import { useInFlight } from '../../util/use_in_flight';
import { useMounted } from '../../util/use_mounted';
import { sessionStarted } from '../../web_session';

export const _View = {
  login: 'login',
  forgot: 'forgot',
  reset: 'reset',
  changePw: 'changePw',
} as const;
export type Card = (typeof _View)[keyof typeof _View];

export type Fields = {
  readonly loginId: string;
  readonly loginPassword: string;
  readonly forgotId: string;
  readonly resetLink: string;
  readonly resetPassword: string;
  readonly resetRepeat: string;
  readonly tempPassword: string;
  readonly newPassword: string;
};

const emptyFields: Fields = {
  loginId: '',
  loginPassword: '',
  forgotId: '',
  resetLink: '',
  resetPassword: '',
  resetRepeat: '',
  tempPassword: '',
  newPassword: '',
};

/** What the four cards share: the field values, the card shown, the message line, the one operation. */
export type LoginForm = {
  readonly view: Card;
  readonly fields: Fields;
  readonly setFields: (change: (fields: Fields) => Fields) => void;
  readonly message: string;
  readonly good: boolean;
  readonly busy: boolean;
  readonly mounted: { readonly current: boolean };
  readonly say: (text: string, options?: { readonly ok?: boolean }) => void;
  readonly go: (next: Card) => void;
  readonly run: (operation: () => Promise<void>) => Promise<void>;
  readonly enterApp: () => void;
};

/** `onSignedIn` opens the pages behind sign-in; a callback that keeps its identity. */
export function useLoginForm(onSignedIn: () => void): LoginForm {
  const mounted = useMounted();
  const [view, setView] = useState<Card>(_View.login);
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [message, setMessage] = useState('');
  const [good, setGood] = useState(false);
  const { run: runOnce, busy: running } = useInFlight();

  const say = (text: string, { ok = false }: { readonly ok?: boolean } = {}) => {
    setMessage(text);
    setGood(ok);
  };

  const go = (next: Card) => {
    setView(next);
    say('');
  };

  // One operation at a time, caught before a redraw could disable the button.
  const run = (operation: () => Promise<void>) =>
    runOnce('operation', async () => {
      say('');
      try {
        await operation();
      } catch {
        // No reply to show (no connection, unreadable reply, failed loading): back to idle, quietly.
      }
    });

  const enterApp = useCallback(() => {
    sessionStarted();
    onSignedIn();
  }, [onSignedIn]);

  return {
    view,
    fields,
    setFields,
    message,
    good,
    busy: running('operation'),
    mounted,
    say,
    go,
    run,
    enterApp,
  };
}
