import React, { useMemo } from 'react';
import { Linking } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import { useScreenWidth } from '../layout/useScreenWidth';

export interface HtmlContentProps {
  html?: string | null;
  /** The base font of the text. */
  baseFont?: string;
  color?: string;
  /** Units of the app's width taken beside the body (paddings, icons); pictures are kept inside the rest. */
  sideSpace?: number;
}

// Markup from the services is drawn as native text and pictures; nothing in it is ever run.
const IGNORED_TAGS = ['iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'];
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

function openLink(_event: unknown, href: string) {
  if (SAFE_LINK.test(href)) void Linking.openURL(href).catch(() => undefined);
}

// Built once: the renderer redraws its whole tree when this record changes identity.
const RENDERERS_PROPS = { a: { onPress: openLink } };
// Paragraphs keep only the space below them: the one above pushed a body off the line of the icon or title beside it
// and doubled the gap between paragraphs.
const TAGS_STYLES: Record<string, MixedStyleDeclaration> = { p: { marginTop: 0 } };

/** Markup drawn as native text and pictures (react-native-render-html and its parser). */
export function HtmlRenderer({ html, baseFont, color, sideSpace = 32 }: HtmlContentProps) {
  // The app's width, not the window's: in a desktop browser the app is a narrower column.
  const width = useScreenWidth();
  // Anything but a text (a service sending null or an object) draws nothing rather than breaking the renderer.
  const source = useMemo(() => ({ html: typeof html === 'string' ? html : '' }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: baseFont, color, fontSize: 14, lineHeight: 21 }),
    [baseFont, color],
  );
  const systemFonts = useMemo(() => (baseFont ? [baseFont] : undefined), [baseFont]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width - sideSpace}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
      tagsStyles={TAGS_STYLES}
      systemFonts={systemFonts}
    />
  );
}
