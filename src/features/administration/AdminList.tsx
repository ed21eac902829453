/*
 * Shows the records of the kind named in the route and coordinates opening, removing and
 * re-reading them. The list, save and remove requests belong to the administration provider, so
 * they are shared with the form and outlive this screen. Gaining focus, a new condominium scope, a
 * finished removal and a closed side form all lead to the same reload. On a wide layout the form
 * is drawn beside the list from local state, while otherwise a tap navigates to the form's own
 * screen.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { WithoutDataMessage } from '../../base/controls/WithoutDataMessage';
import { sameId } from '../../base/ids/Id';
import { useWideLayout } from '../../base/layout/useWideLayout';
import { FLOATING_BUTTON_ROOM, FloatingButton } from '../../base/records/FloatingButton';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { ConfirmDialog, dialogTitleText } from '../../base/ui/ConfirmDialog';
import { Page } from '../../base/ui/Page';
import { SplitView } from '../../base/ui/SplitView';
import { colors } from '../../shared/palette';
import { AdminForm } from './AdminForm';
import { type AdminItem, useAdministration } from './AdministrationProvider';
import type { AdminStackParamList } from './AdminStackParamList';
import { kindOf } from './kinds';
import { momentText } from './moment';

/** The mark beside an item that readers do not see yet. */
function markOf(item: AdminItem): string | undefined {
  // Draft is tested first, so an item flagged both draft and scheduled reads as a draft.
  if (item.draft) return 'Rascunho';
  if (item.scheduled) return `Agendada para ${momentText(item.publishedAt)}`;
  return undefined;
}

/**
 * The first field present decides the line: reading figures, then start date, then publication
 * date, then price. An event with both dates therefore shows when it starts. The price is tested
 * by type and not by truthiness, so 0 shows as "R$ 0,00" and 12.5 as "R$ 12,50", while null gives
 * no line.
 */
function subtitleOf(item: AdminItem): string | undefined {
  if (item.stats) return `Lidos ${item.stats.read} de ${item.stats.total} · Confirmados ${item.stats.confirmed}`;
  if (item.startDate) return momentText(item.startDate);
  if (item.publishedAt) return momentText(item.publishedAt);
  if (typeof item.price === 'number') return `R$ ${item.price.toFixed(2).replace('.', ',')}`;
  return undefined;
}

/** One kind's records, drafts and scheduled ones marked: "+" to write one, a tap to change one, "Excluir" to remove it. */
export function AdminList() {
  const navigation = useNavigation<StackNavigationProp<AdminStackParamList, 'AdminList'>>();
  // Undefined when the params are missing or name no known kind. The hooks below must cope with
  // that, since the early return can only come after them.
  const kind = kindOf(useRoute<RouteProp<AdminStackParamList, 'AdminList'>>().params?.kind);
  const { list, remove, save, scope } = useAdministration();
  const listRef = useRef<FlatList<AdminItem>>(null);
  const [removing, setRemoving] = useState<AdminItem | undefined>(undefined);
  // Tells a removal confirmed on this screen from a success already held by the shared remove
  // request. A ref is enough because nothing is drawn from it.
  const removeAsked = useRef(false);
  const wide = useWideLayout();
  // On a desktop browser the form opens beside the list; the form's own addresses still open it alone.
  const [chosen, setChosen] = useState<AdminStackParamList['AdminNew'] | AdminStackParamList['AdminEdit'] | undefined>(undefined);

  // A layout effect runs before the screen is painted, so the kind's title replaces the route's
  // general one without a flash.
  useLayoutEffect(() => {
    if (kind) navigation.setOptions({ title: kind.title });
  }, [kind, navigation]);

  // Its identity is what drives the focus effect below: when kind or scope changes while the
  // screen is focused, the list is read again. It depends on list.start and not on list, so a new
  // list object alone causes no further read.
  const reload = useCallback(() => {
    if (kind) list.start(kind, scope);
  }, [kind, list.start, scope]); // eslint-disable-line react-hooks/exhaustive-deps
  useFocusEffect(reload);

  // Closing the side form changes no focus, so the reload that returning from the form's own
  // screen would bring has to be asked for here.
  const closeForm = useCallback(() => {
    setChosen(undefined);
    reload();
  }, [reload]);

  // Runs the end of a removal: the flag is lowered and the request reset before reloading, so one
  // success is handled once. A failed removal does not pass the first test, which leaves the
  // dialog open with the error in it.
  useEffect(() => {
    if (!remove.success || !removeAsked.current) return;
    removeAsked.current = false;
    setRemoving(undefined);
    remove.reset();
    reload();
  }, [remove, reload]);

  // A record just saved is scrolled to once the list holds it: where it lands depends on its date.
  const scrolledTo = useRef<unknown>(undefined);
  const saved = save.success ? save.data : undefined;
  useEffect(() => {
    // Compared by reference: later reloads do not scroll to the same save again, whereas the
    // answer to another save is a new object and does scroll.
    if (!saved || scrolledTo.current === saved) return;
    // Ids are compared as text, so 12 and "12" count as the same record.
    const index = (list.data ?? []).findIndex((item) => String(item.id) === String(saved.id));
    // Not in the list yet: the save is left unmarked, and the next list.data gets another try.
    if (index < 0) return;
    scrolledTo.current = saved;
    // Places the row about a third of the way down. A row not yet measured makes this fail, and
    // onScrollToIndexFailed then goes to an estimate: index 40 with rows averaging 70 gives offset
    // 2800.
    listRef.current?.scrollToIndex({ index, viewPosition: 0.3 });
  }, [saved, list.data]);

  if (!kind) return <WithoutDataMessage message="Conteúdo não encontrado." />;
  const items = list.data ?? [];
  // The presence of an id is what separates changing a record from writing a new one, so a caller
  // must omit the field for a new one.
  const open = (params: NonNullable<typeof chosen>) => {
    if (wide) setChosen(params);
    else if ('id' in params) navigation.navigate('AdminEdit', params);
    else navigation.navigate('AdminNew', params);
  };
  // Also part of the form's React key: record 5 ends in "-5" and a new one in "-nova", so moving
  // between them mounts a fresh form instead of carrying over typed fields.
  const chosenId = chosen && 'id' in chosen ? chosen.id : undefined;

  // The indicator shows only while there are no items, so a reload over existing rows does not add
  // it. The empty message waits until the list is neither loading nor in error.
  const listSide = (
    <>
      {list.waiting && items.length === 0 ? <CustomIndicator customStyles={defaultTheme} /> : null}
      {list.error ? <Retry message={list.error} customStyles={defaultTheme} onRetry={reload} /> : null}
      <FlatList
        ref={listRef}
        data={items}
        onScrollToIndexFailed={({ index, averageItemLength }) => listRef.current?.scrollToOffset({ offset: index * averageItemLength })}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.content}
        ListEmptyComponent={list.waiting || list.error ? null : <WithoutDataMessage message={kind.empty} />}
        renderItem={({ item }) => {
          const mark = markOf(item);
          const subtitle = subtitleOf(item);
          return (
            <View style={[styles.row, wide && sameId(item.id, chosenId) && styles.chosen]}>
              {/* Named by what it draws: the title, its mark, its date; opening it edits the item. */}
              <Pressable
                accessibilityRole="button"
                accessibilityHint="Alterar"
                style={styles.texts}
                onPress={() => open({ kind: kind.key, id: item.id })}
              >
                <Text style={styles.title}>{item.title}</Text>
                {mark ? <Text style={styles.mark}>{mark}</Text> : null}
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={`Excluir ${item.title}`} style={styles.remove} onPress={() => setRemoving(item)}>
                <Text style={styles.removeText}>Excluir</Text>
              </Pressable>
            </View>
          );
        }}
      />
      <FloatingButton icon="plus" accessibilityLabel={kind.newTitle} onPress={() => open({ kind: kind.key })} />
    </>
  );

  return (
    <Page>
      <SplitView
        wide={wide}
        list={listSide}
        detail={chosen ? <AdminForm key={`${chosen.kind}-${chosenId ?? 'nova'}`} params={chosen} onDone={closeForm} /> : undefined}
        empty="Escolha um item da lista para alterá-lo, ou use o botão + para criar um."
      />
      <ConfirmDialog
        visible={removing !== undefined}
        title=" Deseja excluir?"
        message={
          <>
            {`Tem certeza que quer excluir ${kind.what}`}
            <Text style={dialogTitleText}>{` '${removing?.title ?? ''}'`}</Text>?
            {remove.error ? `\n\n${remove.error}` : null}
          </>
        }
        actions={[
          { label: 'Cancelar', color: 'gray0Color', onPress: () => setRemoving(undefined) },
          {
            label: 'Excluir',
            color: 'red',
            onPress: () => {
              // A second press while the removal is running sends nothing more.
              if (!removing || remove.waiting) return;
              // Raised before the request starts, so the effect above recognises the success when
              // it comes. Cancelling afterwards only closes the dialog; the list still reloads
              // once the removal succeeds.
              removeAsked.current = true;
              remove.start(kind, removing.id);
            },
          },
        ]}
        onDismiss={() => setRemoving(undefined)}
      />
    </Page>
  );
}

/**
 * The bottom padding lets the last row scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: FLOATING_BUTTON_ROOM },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 8, marginBottom: 8 },
  chosen: { borderLeftWidth: 4, borderLeftColor: colors.accentColor },
  texts: { flex: 1, padding: 12 },
  title: { fontFamily: fonts.primaryFont, fontSize: 16, color: colors.gray0Color },
  mark: { fontFamily: fonts.primaryFont, fontSize: 13, color: colors.accentColor, marginTop: 2 },
  subtitle: { fontFamily: fonts.primaryFont, fontSize: 13, color: colors.gray1Color, marginTop: 2 },
  remove: { padding: 12 },
  removeText: { fontFamily: fonts.primaryFont, color: colors.gray0Color, textDecorationLine: 'underline' },
});
