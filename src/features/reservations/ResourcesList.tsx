/*
 * Draws the resources as a paged list of tappable panels. The API client comes from the
 * institutional API context, while fonts, theme colours and the tap handler come in as props, so
 * the caller decides what a tap leads to. PagedList is given the endpoint and asResource as its
 * parser, and renderItem turns each parsed resource into a panel, leaving out the picture or the
 * description when there is none.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiError } from '../../base/api/ApiError';
import { PagedList } from '../../base/paging/PagedList';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { colors } from '../../shared/palette';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { asResource, type Resource } from '../../base/content/finders';
import { resourcesPath } from '../../shared/contracts/reservations';

/**
 * Both error props are optional and go to PagedList as they come, undefined included, so what
 * happens without them is settled there.
 */
interface Props {
  customStyles: CustomStyles;
  /**
   * Gets the whole parsed resource rather than its id.
   */
  itemOnPress: (resource: Resource) => void;
  onError?: (error: ApiError) => void;
  showError?: boolean;
}

/** The condominium's shared resources, each a panel with its picture, name and description. */
export function ResourcesList({ customStyles, itemOnPress, onError, showError }: Props) {
  const { apiClient } = useInstitutionalApi();
  // Taking colors out here as well would shadow the shared palette imported under that name.
  const { fonts } = customStyles;

  return (
    <Page customStyles={customStyles}>
      <PagedList<Resource>
        apiClient={apiClient}
        endpoint={resourcesPath()}
        parseItem={asResource}
        withoutDataMessage="Sem dados"
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => itemOnPress(item)}
            style={({ pressed }) => [styles.panel, { borderColor: customStyles.colors.gray3Color }, pressed && styles.pressed]}
          >
            {item.imageUrl ? (
              <Image source={{ uri: item.imageUrl }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
            ) : null}
            <View style={styles.texts}>
              <Text style={[styles.name, { fontFamily: fonts.accentFont, color: customStyles.colors.gray0Color }]}>{item.name}</Text>
              {item.description ? (
                <Text
                  numberOfLines={3}
                  ellipsizeMode="tail"
                  style={[styles.description, { fontFamily: fonts.primaryFont, color: customStyles.colors.gray1Color }]}
                >
                  {item.description}
                </Text>
              ) : null}
            </View>
          </Pressable>
        )}
      />
    </Page>
  );
}

/**
 * Fixed measures only: whatever depends on customStyles is added inline after these. The texts
 * take the width left beside the 70-wide picture, or the whole row without one. The picture needs
 * its minHeight because a network image brings no size of its own to the layout.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  panel: { flexDirection: 'row', backgroundColor: colors.white, borderWidth: 1, borderRadius: 8, padding: 8, marginBottom: 12 },
  pressed: { opacity: 0.7 },
  picture: { width: 70, minHeight: 100, borderRadius: 6, marginRight: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16, marginBottom: 4 },
  description: { fontSize: 14 },
});
