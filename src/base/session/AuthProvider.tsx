import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../alert/showAlert';
import { createService } from '../service/createService';
import { deviceTokenStore } from './deviceTokenStore';
import { tokenStore } from './tokenStore';
import { asUser, type User } from './User';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

interface Props {
  /** Namespace under which the session is kept on the device. */
  localStorage: string;
}

function useAuthValue({ localStorage: namespace }: Props) {
  const [user, setUserState] = useState<User | undefined>(undefined);
  const [restored, setRestored] = useState(false);
  // How many sessions have ended in this run: screens on show load again as whoever is signed in now.
  const [sessionEnds, setSessionEnds] = useState(0);
  // How many times the signed-in account was let past a gate (its last pending term accepted): what the services
  // refused it before is asked for again.
  const [gatesPassed, setGatesPassed] = useState(0);
  const token = useRef<string | undefined>(undefined);
  const userKey = `${namespace}:user`;

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const [stored, storedToken] = await Promise.all([AsyncStorage.getItem(userKey), tokenStore.get(namespace)]);
        if (live && stored && storedToken) {
          token.current = storedToken;
          setUserState(asUser(JSON.parse(stored)));
        }
      } catch {
        // A damaged stored session counts as no session.
      } finally {
        if (live) setRestored(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [namespace, userKey]);

  const signIn = useCallback(
    (next: User, nextToken: string) => {
      token.current = nextToken;
      setUserState(next);
      void Promise.all([AsyncStorage.setItem(userKey, JSON.stringify(next)), tokenStore.set(namespace, nextToken)]).catch(
        () => undefined,
      );
    },
    [namespace, userKey],
  );

  const updateUser = useCallback(
    (next: User) => {
      if (!token.current) return;
      setUserState(next);
      void AsyncStorage.setItem(userKey, JSON.stringify(next)).catch(() => undefined);
    },
    [userKey],
  );

  /** Ends the session locally and hands back the token it held, for revocation. */
  const signOut = useCallback(() => {
    const old = token.current;
    token.current = undefined;
    setUserState(undefined);
    if (old !== undefined) setSessionEnds((n) => n + 1);
    void Promise.all([AsyncStorage.removeItem(userKey), tokenStore.remove(namespace)]).catch(() => undefined);
    return old;
  }, [namespace, userKey]);

  /** A service refused the session's token: ended once, however many requests were refused with it. */
  const endSession = useCallback(
    (refused: string) => {
      if (token.current === undefined || token.current !== refused) return;
      signOut();
      showAlert('Lumera', SESSION_EXPIRED_MESSAGE);
    },
    [signOut],
  );

  const getToken = useCallback(() => token.current, []);

  /** The device token this device sends when it signs in to an account (undefined where the browser sends it). */
  const deviceTokenFor = useCallback((account: string) => deviceTokenStore.get(namespace, account).catch(() => ''), [namespace]);
  const keepDeviceToken = useCallback(
    (account: string, deviceToken: string) => void deviceTokenStore.set(namespace, account, deviceToken).catch(() => undefined),
    [namespace],
  );

  const passGate = useCallback(() => {
    if (token.current !== undefined) setGatesPassed((n) => n + 1);
  }, []);

  return useMemo(
    () => ({ user, restored, sessionEnds, gatesPassed, signIn, updateUser, signOut, endSession, getToken, passGate, deviceTokenFor, keepDeviceToken }),
    [user, restored, sessionEnds, gatesPassed, signIn, updateUser, signOut, endSession, getToken, passGate, deviceTokenFor, keepDeviceToken],
  );
}

export const [AuthProvider, useAuth] = createService('Auth', useAuthValue);
