import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../ui/Page';
import { defaultTheme } from '../theme/theme';
import type { Id } from '../ids/Id';
import { PagedList, type PagedRow } from '../paging/PagedList';
import type { Condition, SortKey } from '../../shared/pageQuery';
import { useAuth } from '../session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { CondominiumIdGate } from '../condominium/CondominiumIdGate';
import { FLOATING_BUTTON_ROOM, FloatingButton } from './FloatingButton';

interface Props<T> {
  /** A fixed path, or one built from the user's condominium (the list then waits for it to be known). */
  endpoint: string | ((condominiumId: Id) => string);
  orderBy?: SortKey[];
  /** Conditions of the paged query; a change reloads the list from its first page. */
  filter?: Condition[];
  /** Drawn above the rows (filters, a search box). */
  above?: React.ReactNode;
  parseItem: (value: unknown) => T;
  /** Keep it stable (useCallback) and its rows memoised: the list redraws only the rows that changed. */
  renderItem: (row: PagedRow<T>) => React.ReactElement | null;
  /** The handshake of `useRefreshOnFocus()`; without it the list loads once and reloads only on request. */
  reload?: { refresh: boolean; endRefresh: () => void };
  /** The "plus" button, shown only to a user with `permission`. */
  create?: { permission: string; onPress: () => void };
  /** Rows start at the very top instead of a little below it. */
  flushTop?: boolean;
  /** What an empty list says; "Sem dados" unless given. */
  withoutDataMessage?: string;
}

/** A condominium's records of one kind, page by page, with their empty and failed states and the creation button. */
export function RecordList<T>({ endpoint, orderBy, filter, above, parseItem, renderItem, reload, create, flushTop, withoutDataMessage = 'Sem dados' }: Props<T>) {
  const { apiClient } = useLumeraApi();
  const { user } = useAuth();
  const withButton = create !== undefined;
  const style = useMemo(() => [flushTop ? undefined : styles.top, withButton ? styles.underButton : styles.bottom], [flushTop, withButton]);

  const list = (path: string) => (
    <PagedList<T>
      apiClient={apiClient}
      endpoint={path}
      orderBy={orderBy}
      filter={filter}
      parseItem={parseItem}
      withoutDataMessage={withoutDataMessage}
      renderItem={renderItem}
      customStyles={defaultTheme}
      showError
      forceRefresh={reload?.refresh}
      onEndRefresh={reload?.endRefresh}
      contentContainerStyle={style}
    />
  );

  return (
    <Page>
      {above}
      {typeof endpoint === 'string' ? list(endpoint) : <CondominiumIdGate>{(condominiumId) => list(endpoint(condominiumId))}</CondominiumIdGate>}
      {create && isAllowed(user, create.permission) && <FloatingButton icon="plus" onPress={create.onPress} />}
    </Page>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 8 },
  bottom: { paddingBottom: 16 },
  underButton: { paddingBottom: FLOATING_BUTTON_ROOM },
});
