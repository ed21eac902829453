import React, { type ComponentType, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';

/** The busy indicator shown while a part of the app arrives. */
function Arriving() {
  return (
    <View style={styles.busy} accessibilityLabel="Carregando">
      <ActivityIndicator color={colors.primaryColor} />
    </View>
  );
}

/**
 * A component whose code is fetched the first time it is drawn (a chunk of its own on the web), with the busy
 * indicator until then. For screens and parts that the first screen does not show.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={<Arriving />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

const styles = StyleSheet.create({
  busy: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
