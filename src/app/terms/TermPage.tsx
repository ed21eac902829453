/*
 * Shows the first pending term and moves on as the list changes: an acceptance clears the old list
 * and asks for a new one, whose first pending term is drawn next. When none is left, the session's
 * gate is passed and the navigation is reset to the tabs. Rejecting logs the user off and goes to
 * the tabs without passing the gate.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLogoff } from '../../base/account/LogoffProvider';
import { useAuth } from '../../base/session/AuthProvider';
import { showAlert } from '../../base/alert/showAlert';
import { HtmlContent } from '../../base/html/HtmlContent';
import { useAcceptTerm } from '../../base/terms/AcceptTermProvider';
import { useGetTerm } from '../../base/terms/GetTermProvider';
import { pendingTerms } from '../../base/terms/Term';
import { CustomButton } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import type { RootNavigation } from '../RootStackParamList';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { TermsLoading } from './TermsLoading';

const ACCEPT_FAILED = 'Não foi possível registrar o aceite dos termos, tente novamente em alguns minutos.';

/** The pending terms of use, one at a time, to accept or reject. */
export function TermPage() {
  const navigation = useNavigation<RootNavigation>();
  const { terms, getTermsWaiting, getTerms, getTermReset } = useGetTerm();
  const { acceptTerm, acceptTermWaiting, acceptTermSuccess, acceptTermError, reset } = useAcceptTerm();
  const { logoff } = useLogoff();
  const { passGate } = useAuth();
  // Memoized so that the effects below, which depend on this array, run when the list changes and
  // not at every render.
  const pending = useMemo(() => pendingTerms(terms), [terms]);
  const term = pending[0];

  // A reset rather than a navigate: the terms screen leaves the stack, so going back cannot return
  // to it.
  const toTabs = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'NavBottom' }] }), [navigation]);
  // Nothing pending any more: what the services refused while terms were pending is asked for again.
  const accepted = useCallback(() => {
    passGate();
    toTabs();
  }, [passGate, toTabs]);

  // Each outcome is cleared with reset() as it is handled. This effect also runs when the list
  // changes, and an outcome left standing would fetch or alert again.
  useEffect(() => {
    if (acceptTermWaiting) return;
    if (acceptTermSuccess) {
      // This render's list still counts the term just accepted: a length of 1 means it was the
      // last, 2 means one remains to be shown.
      const wasLast = pending.length < 2;
      getTermReset();
      reset();
      getTerms();
      if (wasLast) accepted();
    } else if (acceptTermError) {
      reset();
      showAlert('Lumera - erro', ACCEPT_FAILED);
    }
  }, [acceptTermWaiting, acceptTermSuccess, acceptTermError, pending, getTermReset, reset, getTerms, accepted]);

  // A fresh list with nothing left pending (accepted elsewhere meanwhile) must not leave the user here.
  useEffect(() => {
    // The array check matters: pending is also empty while no list has been loaded, and that must
    // not count as acceptance.
    if (!getTermsWaiting && Array.isArray(terms) && pending.length === 0) accepted();
  }, [getTermsWaiting, terms, pending, accepted]);

  const reject = () => {
    logoff();
    getTermReset();
    // An acceptance still in flight belongs to the account that just left.
    reset();
    toTabs();
  };

  // Also covers a list with nothing pending, until the effect above has left the screen.
  if (!term || getTermsWaiting) {
    // Without a fetch running and without a list, the last fetch failed: offer another try instead of waiting forever.
    const failed = !getTermsWaiting && terms === undefined;
    return <TermsLoading failed={failed} onRetry={getTerms} onLeave={reject} />;
  }

  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {term.title}
        </Text>
        <View style={styles.body}>
          <HtmlContent html={term.terms} baseFont={fonts.primaryFont} color={colors.gray0Color} sideSpace={2 * PADDING} />
        </View>
        <View style={styles.buttons}>
          <View style={styles.buttonSlot}>
            <CustomButton text="Rejeitar" color={colors.red} onPress={reject} />
          </View>
          <View style={styles.buttonSlot}>
            <CustomButton
              text="Aceitar"
              color={colors.primaryColor}
              loading={acceptTermWaiting}
              disabled={acceptTermWaiting}
              onPress={() => acceptTerm(term.id)}
            />
          </View>
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * HtmlContent gets twice this as its side space, 48, for the scroll content's padding on the left
 * and right.
 */
const PADDING = 24;

const styles = StyleSheet.create({
  content: { padding: PADDING },
  title: { textAlign: 'center', fontSize: 16, color: colors.gray0Color, fontFamily: fonts.accentFont, marginBottom: 24 },
  body: { marginBottom: 24 },
  buttons: { flexDirection: 'row', marginBottom: 48 },
  buttonSlot: { flex: 1, marginHorizontal: 8 },
});
