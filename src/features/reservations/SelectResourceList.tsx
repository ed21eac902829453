/*
 * Draws the resources as cards to choose from, made of captioned lines with a dash where the name
 * or the type is missing. PagedList loads and parses them, renderItem builds a card from Line
 * elements, and a tap hands the whole resource to itemOnPress. The look is fixed by defaultTheme
 * and the shared palette, so the caller passes no theme.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { defaultTheme } from '../../base/theme/theme';
import { PagedList } from '../../base/paging/PagedList';
import { colors } from '../../shared/palette';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { asResource, type Resource } from '../../base/content/finders';
import { priceText } from './price';
import { resourcesPath } from '../../shared/contracts/reservations';

/**
 * Unlike ResourcesList, this takes no error handler: PagedList runs here without onError or
 * showError.
 */
interface Props {
  itemOnPress: (resource: Resource) => void;
}

/**
 * The caption sits inside the same Text as the value, so both wrap and are cut together, and the
 * caption counts towards lines. The card has no label of its own: its accessible name is built
 * from these lines in order, as in "Nome: Salão de festas", and the route tests find cards by that
 * beginning.
 */
function Line({ caption, value, lines = 1 }: { caption: string; value: string; lines?: number }) {
  // The space after the caption has to share a source line with both parts: JSX drops whitespace
  // next to a line break, and "Nome:" would run into the name.
  return (
    <Text numberOfLines={lines} ellipsizeMode="tail" style={styles.line}>
      <Text style={styles.caption}>{caption}</Text> {value}
    </Text>
  );
}

/** The resources to choose from, each with its type and the price of a reservation. */
export function SelectResourceList({ itemOnPress }: Props) {
  const { apiClient } = useInstitutionalApi();
  return (
    <View style={styles.page}>
      <PagedList<Resource>
        apiClient={apiClient}
        endpoint={resourcesPath()}
        parseItem={asResource}
        withoutDataMessage="Nenhum Recurso Encontrado"
        customStyles={defaultTheme}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => itemOnPress(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            {item.imageUrl ? (
              <Image source={{ uri: item.imageUrl }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
            ) : null}
            <View style={styles.texts}>
              <Line caption="Nome:" value={item.name || '-'} />
              {item.description ? <Line caption="Descrição:" value={item.description} lines={3} /> : null}
              <Line caption="Tipo:" value={item.type?.name || '-'} />
              <Line caption="Valor:" value={priceText(item.price)} />
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * On Android the shadow comes from elevation, as shadowOffset, shadowOpacity and shadowRadius have
 * no effect there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { padding: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 8,
    marginBottom: 10,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 4,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 85, minHeight: 100, maxHeight: 120, borderRadius: 6, marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  line: { fontSize: 14, color: colors.gray0Color, marginVertical: 2 },
  caption: { fontWeight: 'bold' },
});
