import { useLinkTo } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import type { LiveEventType } from './LiveEventsProvider';
import { useLiveEvent } from './useLiveEvent';

/** The address a live event of this kind is about, absolute ("/encomendas/5"); undefined when it has none. */
export type LiveEventAddress = (type: LiveEventType, data: Record<string, unknown>) => string | undefined;

interface Props {
  /** The kinds of events that name a record, each with its address. */
  kinds: LiveEventType[];
  addressOf: LiveEventAddress;
  /** Where a notification that names no record leads. */
  fallback: string;
}

interface Shown {
  title: string;
  path?: string;
  at: number;
}

const SHOWN_MS = 8000;
/** The event naming the record leaves right after its notification; a later one is news of its own. */
const SAME_NEWS_MS = 3000;

/**
 * Over every screen: the title of each notification as it arrives, leading to what it is about (the record named by
 * the event sent with it) or else to the notifications. Drawn inside the navigation, whose addresses it opens.
 */
export function LiveEventBanner({ kinds, addressOf, fallback }: Props) {
  const linkTo = useLinkTo();
  const insets = useSafeAreaInsets();
  const [shown, setShownState] = useState<Shown | undefined>(undefined);
  // Kept beside the state: the notification and the event naming its record come in one read of the stream, before
  // a redraw.
  const latest = useRef(shown);
  const setShown = useCallback((next: Shown | undefined) => {
    latest.current = next;
    setShownState(next);
  }, []);

  useLiveEvent(['notification'], (data) => {
    if (typeof data.title === 'string' && data.title !== '') setShown({ title: data.title, at: Date.now() });
  });
  useLiveEvent(kinds, (data, type) => {
    // Only the first record named after a notification is its subject: a reply's message, a parcel.
    const current = latest.current;
    if (!current || current.path !== undefined || Date.now() - current.at > SAME_NEWS_MS) return;
    const path = addressOf(type, data);
    if (path) setShown({ ...current, path });
  });

  const shownAt = shown?.at;
  useEffect(() => {
    if (shownAt === undefined) return;
    const timer = setTimeout(() => setShown(undefined), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shownAt, setShown]);

  return (
    <View role="status" accessibilityLiveRegion="polite" pointerEvents="box-none" style={[styles.region, { top: insets.top + 8 }]}>
      {shown ? (
        <View style={styles.banner}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Abrir"
            style={styles.open}
            onPress={() => {
              setShown(undefined);
              linkTo(shown.path ?? fallback);
            }}
          >
            <Text style={styles.title}>{shown.title}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar aviso" style={styles.close} onPress={() => setShown(undefined)}>
            <Text style={styles.closeText}>Fechar</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 8, right: 8, alignItems: 'stretch' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.accentColor,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: colors.white, fontFamily: fonts.accentFont, fontSize: 15 },
  close: { paddingHorizontal: 14, paddingVertical: 14 },
  closeText: { color: colors.white, fontFamily: fonts.primaryFont, fontSize: 14, textDecorationLine: 'underline' },
});
