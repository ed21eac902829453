import React, { type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';
import { loadSharedChunk } from './sharedChunk';

/** The busy indicator shown while a part of the app arrives. */
export function Arriving() {
  return (
    <View style={styles.busy} accessibilityLabel="Carregando">
      <ActivityIndicator color={colors.primaryColor} />
    </View>
  );
}

/** A component fetched on demand; `preload` fetches it ahead of its first drawing (when the app is idle). */
export type LazyComponent<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A component whose code is fetched the first time it is drawn (a chunk of its own on the web), with the busy
 * indicator until then (or `fallback`). For screens and parts that the first screen does not show.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <Arriving />,
): LazyComponent<P> {
  let loaded: Promise<ComponentType<P>> | undefined;
  let arrived: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (loaded ??= loadSharedChunk()
      .then(load)
      .then((component) => (arrived = component))
      .catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
  const Lazy = React.lazy(async () => ({ default: await fetchOnce() }));
  function LazyComponent(props: P) {
    // Once arrived (fetched ahead, or drawn before), it is drawn at once: suspending even for a moment would hold its
    // first drawing back by React's pause before it replaces a fallback. Chosen once per instance, so a part drawn
    // through the fallback is never drawn anew.
    const [Arrived] = useState(() => arrived);
    if (Arrived) return <Arrived {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.preload = fetchOnce;
  return LazyComponent;
}

const styles = StyleSheet.create({
  busy: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
