/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Settings } from '../src/base/settings/settings';

// undici's fetch reaches a real socket; the one jest-expo installs does not.
const { fetch: undiciFetch } = require('undici') as { fetch: typeof fetch };

export const NAMESPACE = 'lumera';

export interface LocalServices {
  url: string;
  settings: Settings;
  fetch: typeof fetch;
  /** Signs in over HTTP and stores the session as the app keeps it, so the app starts signed in. */
  signIn: (email: string, password?: string) => Promise<{ token: string; user: Record<string, unknown> }>;
  close: () => Promise<void>;
}

export const DEMO_PASSWORD = 'lumera123';

/** Starts the local services in-process on a free port with a fresh in-memory database. */
export async function startLocalServices(): Promise<LocalServices> {
  const { buildServer } = require('../server/app') as typeof import('../server/app');
  const { readServerSettings } = require('../server/settings') as typeof import('../server/settings');
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-test-'));
  const app = await buildServer({
    settings: { ...readServerSettings({}), dataDir, demoPassword: DEMO_PASSWORD },
    dbFile: ':memory:',
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // Addresses in answers name the origin the tests reach, as a configured public address would.
  (app as { publicOrigin: string }).publicOrigin = url;
  const settings: Settings = {
    baseApi: `${url}/api/base`,
    institutionalApi: `${url}/api/institutional`,
    condominiumApi: `${url}/api/condominium`,
    locationApi: `${url}/api/location`,
    storageNamespace: NAMESPACE,
  };

  async function signIn(email: string, password = DEMO_PASSWORD) {
    const res = await undiciFetch(`${settings.baseApi}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: email, password }),
    });
    if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status}`);
    const session = (await res.json()) as { token: string; user: Record<string, unknown> };
    await AsyncStorage.setItem(`${NAMESPACE}:user`, JSON.stringify(session.user));
    await SecureStore.setItemAsync(`${NAMESPACE}.token`, session.token);
    return session;
  }

  return {
    url,
    settings,
    fetch: undiciFetch,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Forgets any session a previous test stored on the "device". */
export async function clearDevice(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
}

/**
 * The local services shared by the tests of one file: started before the first test, closed after the last,
 * with the device cleared before each test. Filled in by then, so read it inside tests and hooks only.
 */
export function sharedLocalServices(): LocalServices {
  const services = {} as LocalServices;
  beforeAll(async () => {
    Object.assign(services, await startLocalServices());
  });
  afterAll(() => services.close());
  beforeEach(clearDevice);
  return services;
}
