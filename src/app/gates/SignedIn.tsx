import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { type ReactElement, type ReactNode, useCallback, useRef } from 'react';

import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useAuth } from '../../base/session/AuthProvider';
import { Page } from '../../base/ui/Page';
import { mainLayout } from '../../base/ui/landmarks';
import type { RootNavigation } from '../RootStackParamList';

/**
 * Shows a root route only to a signed-in user. Anyone else (who typed or followed its address, or whose
 * session ended on it) is asked to sign in and lands back here; closing the sign-in instead leaves the route.
 */
export function SignedIn({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { condominiumIdPending } = useGetCondominiumId();
  const navigation = useNavigation<RootNavigation>();
  const asked = useRef(false);
  const signedIn = user !== undefined;

  useFocusEffect(
    useCallback(() => {
      if (signedIn) {
        asked.current = false;
      } else if (!asked.current) {
        asked.current = true;
        navigation.navigate('Login');
      } else {
        asked.current = false;
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.reset({ index: 0, routes: [{ name: 'NavBottom' }] });
      }
    }, [signedIn, navigation]),
  );

  // A screen opened by its address asks for its record at once: it waits for the condominium the request is
  // built from, which would otherwise fail it whenever its code arrived before that look-up's answer.
  if (signedIn && condominiumIdPending) return <Page loading />;
  return signedIn ? children : <Page />;
}

/** A root route's `layout` for the routes only a signed-in user may see: `layout={signedInOnly}`. */
export function signedInOnly({ children }: { children: ReactElement }) {
  return <SignedIn>{children}</SignedIn>;
}

/** `signedInOnly` for a root route that is a screen of its own (no route group under it): also the main landmark. */
export function signedInScreen(props: { children: ReactElement }) {
  return mainLayout({ children: signedInOnly(props) });
}
