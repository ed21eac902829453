import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

interface Props {
  html?: string | null;
  /** The base font of the text. */
  baseFont?: string;
  color?: string;
}

// Markup from the services is drawn as native text and pictures; nothing in it is ever run.
const IGNORED_TAGS = ['iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'];
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

function openLink(_event: unknown, href: string) {
  if (SAFE_LINK.test(href)) void Linking.openURL(href).catch(() => undefined);
}

// Built once: the renderer redraws its whole tree when this record changes identity.
const RENDERERS_PROPS = { a: { onPress: openLink } };

export function HtmlContent({ html, baseFont, color }: Props) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: baseFont, color, fontSize: 14, lineHeight: 21 }),
    [baseFont, color],
  );
  const systemFonts = useMemo(() => (baseFont ? [baseFont] : undefined), [baseFont]);
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.min(width, 480) - 32}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
      systemFonts={systemFonts}
    />
  );
}
