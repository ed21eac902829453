import React from 'react';
import { Image, type ImageProps } from 'react-native';

interface Props extends Omit<ImageProps, 'source'> {
  /** The record's picture; nothing is drawn without one. */
  url?: string | null;
}

/** A record's feature picture, drawn whole within its box. */
export function FeaturePicture({ url, ...image }: Props) {
  if (!url) return null;
  return <Image source={{ uri: url }} resizeMode="contain" accessibilityIgnoresInvertColors {...image} />;
}
