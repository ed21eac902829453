/*
 * Draws one news article, found by the id in the route's parameters. NewsDetails passes that id to
 * useFocusedItem and hands the resulting item, loading flag, error and refresh to ItemView.
 * Article is drawn from ItemView's child function, so it works on a NewsItem and needs no handling
 * of loading or failure. Colours and fonts arrive through customStyles, which leaves the style
 * sheet with sizes and spacing.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '../../base/navigation/rootRoutes';

import { HtmlContent } from '../../base/html/HtmlContent';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { FeaturePicture } from '../../base/content/FeaturePicture';
import { ItemView } from '../../base/content/ItemView';
import { Page } from '../../base/ui/Page';
import type { NewsItem } from '../../base/content/finders';
import { useFocusedItem } from '../../base/content/useFocusedItem';

interface Props {
  customStyles: CustomStyles;
  showError?: boolean;
}

/** One news article, fetched again each time the screen shows. */
export function NewsDetails({ customStyles, showError }: Props) {
  const { params } = useRoute<RouteProp<RootRoutes, 'NewsDetails'>>();
  // The optional chaining lets the id be undefined when the route was opened without parameters.
  const { item, loading, error, refresh } = useFocusedItem<NewsItem>(params?.id);

  return (
    <Page customStyles={customStyles}>
      <ItemView item={item} loading={loading} error={error} showError={showError} customStyles={customStyles} onRefresh={refresh}>
        {(news) => <Article news={news} customStyles={customStyles} />}
      </ItemView>
    </Page>
  );
}

function Article({ news, customStyles }: { news: NewsItem; customStyles: CustomStyles }) {
  const { colors, fonts } = customStyles;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}
      >
        {news.title}
      </Text>
      <View style={[styles.rule, { backgroundColor: colors.gray3Color }]} />
      <FeaturePicture url={news.featureImageUrl} style={styles.picture} />
      <HtmlContent html={news.content} baseFont={fonts.primaryFont} color={colors.gray0Color} />
    </ScrollView>
  );
}

/**
 * The picture's height follows its width: on a screen 360 wide, the padding of 16 on both sides
 * leaves 328, and 328 / 1.7 gives a height of about 193.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 18 },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginTop: 8, marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 1.7, marginBottom: 16 },
});
