/*
 * Lists the resources of the current condominium for its administrators, and opens the resource
 * form from there. ResourceAdmin decides with isAllowed whether the user may create, and waits for
 * CondominiumIdGate to hand over the condominium's id before it draws ResourceList. ResourceList
 * turns that id into a filter and leaves fetching and paging to PagedList. A tap on a card opens
 * the form with the resource's id, while the "+" opens it without one, which the form takes as a
 * new resource.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { CondominiumIdGate } from '../../base/condominium/CondominiumIdGate';
import { asResource, type Resource } from '../../base/content/finders';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { CardView } from '../../base/records/CardView';
import { FloatingButton } from '../../base/records/FloatingButton';
import { useAuth } from '../../base/session/AuthProvider';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { Page } from '../../base/ui/Page';
import type { Id } from '../../base/ids/Id';
import { CREATE_RESOURCE, resourcesPath } from '../../shared/contracts/reservations';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { priceText } from './price';
import type { ResourceStackParamList } from './ResourceStackParamList';

/**
 * Typed by the stack's own parameter list, so a wrong route name or a wrong parameter in navigate
 * fails at compile time.
 */
type Navigation = StackNavigationProp<ResourceStackParamList, 'ResourceAdmin'>;

/** "Recursos": the condominium's resources as the administration edits them. */
export function ResourceAdmin() {
  const navigation = useNavigation<Navigation>();
  const { user } = useAuth();
  // Created here and passed down: its refresh flag and endRefresh callback go to the list as a
  // pair, one asking for a reload and the other reporting its end.
  const reload = useRefreshOnFocus();
  return (
    <Page readable>
      <CondominiumIdGate>{(condominiumId) => <ResourceList condominiumId={condominiumId} navigation={navigation} reload={reload} creates={isAllowed(user, CREATE_RESOURCE)} />}</CondominiumIdGate>
      {isAllowed(user, CREATE_RESOURCE) ? <FloatingButton icon="plus" onPress={() => navigation.navigate('ResourceForm', {})} /> : null}
    </Page>
  );
}

/**
 * Kept apart from the screen because its hooks need a condominium id, which exists only inside the
 * gate's render function.
 */
function ResourceList({
  condominiumId,
  navigation,
  reload,
  creates,
}: {
  condominiumId: Id;
  navigation: Navigation;
  reload: ReturnType<typeof useRefreshOnFocus>;
  /** The "+" is shown: the empty list points at it. */
  creates: boolean;
}) {
  const { apiClient } = useInstitutionalApi();
  // One who manages two condominiums sees the one he is in.
  const filter = useMemo(() => [{ field: 'condominiumId', operator: 'eq' as const, value: Number(condominiumId) }], [condominiumId]);
  // A resource without a type reads "Sem tipo" before its price. Only the id travels to the form,
  // which loads the resource again by itself, so the edit does not start from the row's copy. The
  // callback keeps its identity until navigation changes.
  const renderItem = useCallback(
    ({ item }: PagedRow<Resource>) => (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ResourceForm', { id: item.id })}>
        <CardView>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.line}>{`${item.type?.name ?? 'Sem tipo'} · ${priceText(item.price)}`}</Text>
          {item.requiresApproval ? <Text style={styles.tag}>Exige aprovação</Text> : null}
        </CardView>
      </Pressable>
    ),
    [navigation],
  );
  return (
    <PagedList<Resource>
      apiClient={apiClient}
      endpoint={resourcesPath()}
      filter={filter}
      parseItem={asResource}
      withoutDataMessage={creates ? 'Nenhum recurso cadastrado. Use o botão + para cadastrar o primeiro.' : 'Nenhum recurso cadastrado.'}
      customStyles={defaultTheme}
      showError
      forceRefresh={reload.refresh}
      onEndRefresh={reload.endRefresh}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The large bottom padding lets the last card scroll well above the lower edge of the screen.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 120 },
  name: { fontFamily: fonts.accentFont, fontSize: 14, color: colors.gray0Color },
  line: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray0Color, marginTop: 2 },
  tag: { fontFamily: fonts.accentFont, fontSize: 12, color: colors.accentColor, marginTop: 4 },
});
