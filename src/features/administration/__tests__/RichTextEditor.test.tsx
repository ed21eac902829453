/*
 * Drives the phone editor from both ends without a real page. `fromPage` plays the page by firing
 * the WebView's message event, and the spy on `injectJavaScript` catches the scripts the editor
 * would run in it, which `sentToPage` lists in order. `Form` holds the value as a real form does,
 * so a change travels from page to editor to form and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { silenceAlerts } from '../../../../test/alerts';
import { PromptHost } from '../../../base/ui/PromptHost';
import { RichTextEditor } from '../RichTextEditor';

// The phone editor: the toolbar is the app's, the text is edited in the WebView's page; they talk by messages.
const injected = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
const alert = silenceAlerts();

const changed = jest.fn();
function Form() {
  const [value, setValue] = useState('<p>Portão fechado.</p>');
  return (
    <PaperProvider>
      <RichTextEditor
        label="Texto"
        value={value}
        onChange={(html) => {
          changed(html);
          // The same HTML comes back as `value`; it equals what the editor last took from the
          // page, so nothing is loaded into the page again. The exact list of scripts expected
          // after a change depends on this.
          setValue(html);
        }}
      />
      <PromptHost />
    </PaperProvider>
  );
}

function fromPage(message: object) {
  act(() => {
    fireEvent(screen.getByLabelText('Texto'), 'message', { nativeEvent: { data: JSON.stringify(message) } });
  });
}

/**
 * The command's first argument is the view, so only the second, the script, is kept.
 */
const sentToPage = () => injected.mock.calls.map(([, script]) => script);

// Both mocks are shared by the whole module; without the clearing, scripts of one test would
// appear in the next one's `sentToPage()`.
beforeEach(() => {
  injected.mockClear();
  changed.mockClear();
});

describe('RichTextEditor on a phone', () => {
  it('opens the page with the body, takes the page’s text as the value, and presses the tools of the formats at the cursor', () => {
    render(<Form />);
    expect(screen.getByLabelText('Texto').props.source.html).toContain('"\\u003cp>Portão fechado.\\u003c/p>"');

    fromPage({ type: 'change', html: '<p><strong>Atenção</strong></p>' });
    expect(changed).toHaveBeenLastCalledWith('<p><strong>Atenção</strong></p>');

    fromPage({ type: 'state', active: { bold: true, bullets: true }, href: null });
    const pressed = (name: string) => screen.getByRole('togglebutton', { name }).props.accessibilityState.checked;
    expect(['Negrito', 'Itálico', 'Lista', 'Lista numerada', 'Link'].map(pressed)).toEqual([true, false, true, false, false]);

    fireEvent.press(screen.getByRole('togglebutton', { name: 'Itálico' }));
    expect(sentToPage()).toEqual(['window.lumeraRun("italic"); true;']);
  });

  it.each([
    ['a new link, its address completed', null, 'acacias.example/agua', 'OK', '', ['window.lumeraRun("link","https://acacias.example/agua"); true;']],
    ['a link emptied is removed', 'https://acacias.example', '', 'OK', 'https://acacias.example', ['window.lumeraRun("link",null); true;']],
    ['a cancelled question changes nothing', 'https://acacias.example', 'https://outro.example', 'Cancelar', 'https://acacias.example', []],
  ])('"Link" asks for the address: %s', async (_case, href, typed, answer, shown, sent) => {
    render(<Form />);
    // Gives the editor the link at the cursor, which becomes the prompt's starting text; a null
    // `href` opens it empty.
    fromPage({ type: 'state', active: { link: href !== null }, href });
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Link' }));
    const field = await screen.findByLabelText('Endereço');
    expect(field.props.value).toBe(shown);
    fireEvent.changeText(field, typed);
    // The answer reaches `format` through a promise, so the async act lets it settle before the
    // scripts are compared.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: answer }));
    });
    expect(sentToPage()).toEqual(sent);
  });

  it('refuses an address the service would drop, and says why', async () => {
    render(<Form />);
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Link' }));
    fireEvent.changeText(await screen.findByLabelText('Endereço'), 'javascript:alert(1)');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    });
    expect(sentToPage()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Endereço inválido', 'Use um endereço da web, como https://exemplo.com.br.');
  });
});
