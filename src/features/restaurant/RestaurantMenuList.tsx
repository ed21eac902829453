/*
 * Shows the current menu as a paged list of picture cards inside a Page. The list fetches from the
 * institutional API and passes each entry through asMenuItem, which names the expected fields but
 * leaves their values to be checked at drawing time. That is why the card code tests picture,
 * title and price before using them. A caller can make the cards tappable and can receive or
 * display loading errors through the props.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiError } from '../../base/api/ApiError';
import { answerOf } from '../../base/api/shape';
import { PagedList } from '../../base/paging/PagedList';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { currentMenuItemsPath, type MenuItemAnswer } from '../../shared/contracts/restaurant';
import { colors } from '../../shared/palette';
import { formatPrice } from '../reservations/price';

/**
 * Title, picture and price may all be missing; only the id is required, and it may be text or a
 * number.
 */
export interface RestaurantMenuItem {
  id: string | number;
  title?: string;
  pictureUrl?: string | null;
  /** The dish's price, where the menu gives one. */
  price?: number | null;
}

interface Props {
  customStyles: CustomStyles;
  /** When given, the cards are tappable and hand it the item. */
  itemOnPress?: (item: RestaurantMenuItem) => void;
  /**
   * Both error props go straight to PagedList, which handles loading; this component keeps no
   * error state of its own.
   */
  onError?: (error: ApiError) => void;
  showError?: boolean;
}

/** A dish as the list draws it: each field is checked where it is drawn. */
function asMenuItem(value: unknown): RestaurantMenuItem {
  // Each field of the contract is marked as read or ignored. The cast gives the result the list's
  // own type without checking values, so the drawing code must not trust the declared field types.
  return answerOf<MenuItemAnswer>(value, {
    id: 'read',
    title: 'read',
    pictureUrl: 'read',
    price: 'read',
    validFrom: 'ignored',
    validTo: 'ignored',
    current: 'ignored',
    condominiumId: 'ignored',
  }) as RestaurantMenuItem;
}

/**
 * Takes unknown because the value has not been checked; null, a non-text value and an empty string
 * all count as no picture, and true narrows it to a string for the Image source.
 */
function hasPicture(url: unknown): url is string {
  return typeof url === 'string' && url !== '';
}

/** The restaurant's current menu: its pictures, one under the other, each with the dish's name and price under it. */
export function RestaurantMenuList({ customStyles, itemOnPress, onError, showError }: Props) {
  const { apiClient } = useInstitutionalApi();

  const renderItem = ({ item }: { item: RestaurantMenuItem }) => {
    const card = [styles.card, { backgroundColor: customStyles.colors.background0Color }];
    // Without a picture, an empty view of the same style holds the place, so each card keeps the
    // same 180-point picture area.
    const picture = hasPicture(item.pictureUrl) ? (
      <Image
        source={{ uri: item.pictureUrl }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={item.title}
      />
    ) : (
      <View style={styles.picture} />
    );
    // Drawn when there is a title or a numeric price. The price is tested by type and not by
    // truthiness, so 0 still shows as a price, while null or a text value is left out; with
    // neither part, the caption takes up no padding.
    const caption = item.title || typeof item.price === 'number' ? (
      <View style={styles.caption}>
        {item.title ? <Text style={[styles.title, { fontFamily: customStyles.fonts.accentFont }]}>{item.title}</Text> : null}
        {typeof item.price === 'number' ? (
          <Text style={[styles.price, { fontFamily: customStyles.fonts.primaryFont }]}>{`R$ ${formatPrice(item.price)}`}</Text>
        ) : null}
      </View>
    ) : null;
    // Without a handler the card is a plain view, so assistive technology does not announce a
    // button that does nothing.
    if (!itemOnPress) {
      return (
        <View style={card}>
          {picture}
          {caption}
        </View>
      );
    }
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={() => itemOnPress(item)} style={card}>
        {picture}
        {caption}
      </Pressable>
    );
  };

  return (
    <Page customStyles={customStyles}>
      <PagedList<RestaurantMenuItem>
        apiClient={apiClient}
        endpoint={currentMenuItemsPath()}
        parseItem={asMenuItem}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        contentContainerStyle={styles.content}
      />
    </Page>
  );
}

/**
 * The card's hidden overflow clips the picture to the rounded corners. The picture has a fixed
 * height, and its contain mode fits the whole image inside without cropping.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  caption: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 15, color: colors.gray0Color },
  price: { fontSize: 14, marginTop: 2, color: colors.gray1Color },
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 12,
    elevation: 1,
    shadowColor: colors.notify_shadow,
    shadowOpacity: 1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: 180 },
});
