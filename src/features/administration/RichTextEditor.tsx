import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { EditorFrame } from './EditorFrame';
import { editorPage, pageCall } from './editorPage';
import { type ActiveFormats, askLink, type Format } from './richText';

interface Props {
  label: string;
  /** The body's HTML. */
  value: string;
  onChange: (html: string) => void;
  error?: string;
}

type PageMessage =
  | { type: 'change'; html: string }
  | { type: 'state'; active: ActiveFormats; href: string | null }
  | { type: 'height'; height: number };

const MIN_HEIGHT = 176;

/** The body's field on a phone: an editable page in a WebView drawing the text as it will be read, with a toolbar. */
export function RichTextEditor({ label, value, onChange, error }: Props) {
  const web = useRef<WebView>(null);
  // The last HTML the page sent: any other value was set from outside (a loaded item, a draft).
  const emitted = useRef(value);
  // The page is made once: a new source would reload it and lose the cursor.
  const [page] = useState(() => editorPage(label, value, fonts.primaryFont));
  const [active, setActive] = useState<ActiveFormats>({});
  const [href, setHref] = useState<string | undefined>(undefined);
  const [height, setHeight] = useState(MIN_HEIGHT);

  useEffect(() => {
    if (value === emitted.current) return;
    emitted.current = value;
    web.current?.injectJavaScript(pageCall('lumeraLoad', value));
  }, [value]);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: PageMessage;
    try {
      message = JSON.parse(event.nativeEvent.data) as PageMessage;
    } catch {
      return;
    }
    if (message.type === 'change' && message.html !== emitted.current) {
      emitted.current = message.html;
      onChange(message.html);
    } else if (message.type === 'state') {
      setActive(message.active);
      setHref(message.href ?? undefined);
    } else if (message.type === 'height') {
      setHeight(Math.max(MIN_HEIGHT, Math.ceil(message.height)));
    }
  };

  const format = async (f: Format) => {
    if (f !== 'link') {
      web.current?.injectJavaScript(pageCall('lumeraRun', f));
      return;
    }
    const address = await askLink(href);
    if (address !== undefined) web.current?.injectJavaScript(pageCall('lumeraRun', 'link', address));
  };

  return (
    <EditorFrame label={label} active={active} onFormat={format} error={error} height={height}>
      <WebView
        ref={web}
        accessibilityLabel={label}
        source={{ html: page }}
        originWhitelist={['*']}
        onMessage={onMessage}
        // A link tapped while editing is not followed.
        onShouldStartLoadWithRequest={(request) => !/^https?:/i.test(request.url)}
        hideKeyboardAccessoryView
        keyboardDisplayRequiresUserAction={false}
        scrollEnabled={false}
        style={styles.web}
      />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  web: { backgroundColor: colors.white },
});
