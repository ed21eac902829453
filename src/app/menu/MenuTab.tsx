/*
 * Merges the app's sections with the fetched menu into rows of square tiles, and decides what a
 * press on each one does. Focusing the tab refetches the menu and the count of pending accounts;
 * the answers flow through `buildTiles` and `toRows` into the list, while the two counts are added
 * only as a row is drawn. A press either navigates or, for an emergency entry, sets `calling`,
 * which opens the dialog that leads to the dialler. Loading, failure and the sign-in prompt appear
 * in the footer, membership notices in the header.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../base/alert/showAlert';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { idPath, type Id } from '../../base/ids/Id';
import { fetchPage } from '../../base/paging/fetchPage';
import { useRequest } from '../../base/service/useRequest';
import { Retry } from '../../base/controls/Retry';
import { fonts } from '../../base/theme/fonts';
import { useScreenWidth } from '../../base/layout/useScreenWidth';
import { pullControl, RefreshAction } from '../../base/paging/RefreshAction';
import { dialablePhone } from '../../base/phone/phone';
import { useAuth } from '../../base/session/AuthProvider';
import { useOnSessionEnd } from '../../base/session/useOnSessionEnd';
import { type EmergencyMenuEntry, useGetMenu } from './GetMenuProvider';
import { Page } from '../../base/ui/Page';
import type { RootNavigation } from '../RootStackParamList';
import { colors } from '../../shared/palette';
import { defaultTheme } from '../../base/theme/theme';
import { JoinCondominium } from '../../base/condominium/JoinCondominium';
import { EmergencyCallDialog } from './EmergencyCallDialog';
import { MenuTile } from './MenuTile';
import {
  buildTiles,
  hasSignInOnlySections,
  MENU_SECTIONS,
  type Tile,
  tilesPerRow,
  toRows,
} from './menuTiles';
import { SignInPrompt } from './SignInPrompt';
import { useWaitingDeliveries } from '../../features/deliveries/useWaitingDeliveries';

/**
 * Used both as the list's padding and in the width left for tiles, so the two stay in step.
 */
const MARGIN = 8;
/**
 * Compared with `tile.key` in `renderRow`; if the keys stopped matching, the tile would just lose
 * its count, without an error.
 */
const DELIVERIES_TILE = 'route:Encomendas';
const PENDING_TILE = 'route:Moradores:PendingAccounts';

/** How many sign-ups wait for the administration of `condominiumId` (none asked without one). */
function usePendingAccountsCount(condominiumId: Id | undefined) {
  const { apiClient } = useLumeraApi();
  // Only `total` is read, so one page of one item is enough and the item itself passes through
  // unparsed. Without a condominium the request resolves to undefined and no call goes out.
  const request = useRequest(async () =>
    condominiumId === undefined
      ? undefined
      : (await fetchPage(apiClient, `/condominium/${idPath(condominiumId)}/pending-accounts`, { page: 1, pageSize: 1 }, (item) => item)).total,
  );
  // An effect here and the focus effect in `MenuTab` depend on `start`; if it changed on each
  // render, they would ask again each time.
  const { start } = request;
  // Asked again once the condominium is known.
  useEffect(() => {
    if (condominiumId !== undefined) start();
  }, [condominiumId, start]);
  return request;
}
const SIGN_IN_TEXT = 'Entre para ver os comunicados, as notificações e os serviços do condomínio.';
const DIALER_ERROR = 'Não foi possível abrir o discador deste aparelho.';

/** The Menu tab: the app's sections, the administration's pages and the emergency numbers as a grid of tiles. */
export function MenuTab() {
  const navigation = useNavigation<RootNavigation>();
  const { user } = useAuth();
  const { getMenu, menu, menuLoading, menuError } = useGetMenu();
  // Why the condominium's sections show nothing: a sign-up that waits for the administration, say.
  const { condominiumId, condominiumIdError } = useGetCondominiumId();
  // Anyone but an administrator passes undefined, so the focus effect can start this request for
  // every user without reaching the server.
  const pending = usePendingAccountsCount(user?.role?.admin === true ? condominiumId : undefined);
  const width = useScreenWidth();
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [calling, setCalling] = useState<EmergencyMenuEntry | undefined>(undefined);
  // Kept apart from `menuLoading` so that the refresh indicator answers only a refresh the user
  // asked for, not the fetch made on each focus.
  const [pulling, setPulling] = useState(false);
  const waitingDeliveries = useWaitingDeliveries();

  // The administration may change its pages and numbers at any time.
  const countPending = pending.start;
  useFocusEffect(
    useCallback(() => {
      getMenu();
      countPending();
    }, [getMenu, countPending]),
  );
  // The focus effect does not list the user among its dependencies, so the end of a session needs
  // its own trigger to fetch the menu again.
  useOnSessionEnd(getMenu);

  // Runs when the request stops waiting, whether it succeeded or failed, so an error also ends the
  // refresh indicator.
  useEffect(() => {
    if (!menuLoading) setPulling(false);
  }, [menuLoading]);

  const room = width - insets.left - insets.right - 2 * MARGIN;
  const perRow = tilesPerRow(room, fontScale);
  const rows = useMemo(() => toRows(buildTiles(MENU_SECTIONS, user, menu), perRow), [user, menu, perRow]);
  // Rounded down so that a full row never exceeds the room: a width of 360 without insets leaves
  // 344, and three tiles per row get 114 each, 342 in all.
  const side = Math.floor(room / perRow);

  // Shared by the header's `RefreshAction` and the list's pull control, so both show the same
  // state and start the same fetch.
  const reload = {
    refreshing: pulling,
    onRefresh: () => {
      setPulling(true);
      getMenu();
    },
    customStyles: defaultTheme,
  };

  const open = useCallback(
    (tile: Tile) => {
      const { target } = tile;
      // A target with a nested `screen` must be tested first, since the plain route branch would
      // match it too and drop the screen. An emergency target falls to the last branch, which only
      // opens the dialog; nothing is dialled yet.
      if (target.kind === 'route' && target.screen) navigation.navigate(target.route, { screen: target.screen } as never);
      else if (target.kind === 'route') navigation.navigate(target.route);
      else if (target.kind === 'page') navigation.navigate('Custom', { pageId: target.pageId, title: target.title });
      else setCalling(target.entry);
    },
    [navigation],
  );
  // The counts are not part of `rows`, so they have to be dependencies here: a new `renderRow` is
  // what makes the list redraw when only a count has changed.
  const renderRow = useCallback(
    ({ item: row }: { item: Tile[] }) => (
      <View style={styles.row}>
        {row.map((tile) => (
          <MenuTile key={tile.key} tile={tile} side={side} wide={perRow === 1} onPress={open} count={tile.key === DELIVERIES_TILE ? waitingDeliveries : tile.key === PENDING_TILE ? pending.data : undefined} />
        ))}
      </View>
    ),
    [side, perRow, open, waitingDeliveries, pending.data],
  );

  // The dialog is closed before the dialler opens, so it is not still there when the user returns.
  // A rejected `openURL`, as on a device that cannot handle `tel:`, ends in an alert.
  const call = (entry: EmergencyMenuEntry) => {
    setCalling(undefined);
    Linking.openURL(`tel:${dialablePhone(entry.phone)}`).catch(() => showAlert('Lumera - erro', DIALER_ERROR));
  };

  // The spinner shows only while there is no menu at all; later fetches leave the old tiles in
  // place. An earlier error is hidden while a retry is running.
  const footer = (
    <>
      {menuLoading && menu === undefined && (
        <ActivityIndicator style={styles.busy} color={colors.accentColor} accessibilityLabel="Carregando" />
      )}
      {menuError && !menuLoading && (
        <View style={styles.error}>
          <Retry message={menuError} customStyles={defaultTheme} onRetry={getMenu} />
        </View>
      )}
      {hasSignInOnlySections(MENU_SECTIONS, user) && (
        <SignInPrompt text={SIGN_IN_TEXT} onSignIn={() => navigation.navigate('Login')} />
      )}
    </>
  );

  // In the header, only a `condominiumId` of exactly null on the user offers `JoinCondominium`;
  // undefined falls through to the look-up's error, if there is one. A signed-out user sees
  // neither.
  return (
    <Page>
      <SafeAreaView style={styles.safeArea} edges={['left', 'right']}>
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListFooterComponent={footer}
          ListFooterComponentStyle={styles.footer}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <>
              <RefreshAction {...reload} />
              {user && user.condominiumId === null ? (
                <JoinCondominium />
              ) : user && condominiumIdError ? (
                <Text style={styles.notice} accessibilityRole="alert">
                  {condominiumIdError}
                </Text>
              ) : null}
            </>
          }
          refreshControl={pullControl(reload)}
        />
      </SafeAreaView>
      <EmergencyCallDialog entry={calling} onCancel={() => setCalling(undefined)} onCall={call} />
    </Page>
  );
}

/**
 * Needs a row with at least one tile. The first tile's key is enough to tell rows apart, as long
 * as no tile stands in two rows.
 */
function rowKey(row: Tile[]): string {
  return row[0].key;
}

/**
 * `flexGrow` on both `content` and `footer` lets the footer take the height left under a short
 * grid.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  content: { flexGrow: 1, padding: MARGIN },
  row: { flexDirection: 'row' },
  notice: { margin: MARGIN, padding: 12, borderRadius: 8, fontFamily: fonts.primaryFont, fontSize: 14, color: colors.gray0Color, backgroundColor: colors.background0Color },
  footer: { flexGrow: 1 },
  busy: { paddingVertical: 16 },
  error: { alignItems: 'center', marginTop: 8 },
});
