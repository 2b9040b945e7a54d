import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useShown } from '../../app/useLoad';
import type { SignedIn } from '../../service/AuthApi';
import { msg } from '../../service/ServiceError';
import { AuthInput, validate } from './authForm';

/**
 * The submit of the login and registration forms: validate, send once,
 * store the session from the answer, then hand over to `done`. Failures
 * land in `errorText`; the inputs keep their text.
 */
export function useSignIn() {
  const shown = useShown();
  const inFlight = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();

  const signIn = useCallback(
    async (input: AuthInput, call: (email: string) => Promise<SignedIn>, done: () => void) => {
      if (inFlight.current) return;
      Keyboard.dismiss();
      const problem = validate(input);
      if (problem !== undefined) {
        setErrorText(problem);
        return;
      }
      inFlight.current = true;
      setSubmitting(true);
      setErrorText(undefined);
      // The e-mail is sent and kept trimmed, otherwise as typed.
      const email = input.email.trim();
      try {
        const { token, userId } = await call(email);
        await AuthState.save(token, userId, email);
        if (shown()) done();
      } catch (error) {
        if (shown()) setErrorText(msg(error));
      } finally {
        inFlight.current = false;
        if (shown()) setSubmitting(false);
      }
    },
    [shown],
  );

  return { submitting, errorText, signIn };
}
