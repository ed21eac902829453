/*
 * Renders the shared switch, button and page frame inside a PaperProvider and checks what a user
 * or a caller can observe: roles, labels, presses passed on, and the fonts and colours that win
 * when a theme record and an own value are both given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CustomSwitch } from '../../controls/CustomSwitch';
import { defaultTheme } from '../../theme/theme';
import { colors } from '../../../shared/palette';
import { CustomButton } from '../CustomButton';
import { Page } from '../Page';

const inPaper = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);
/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the value
 * that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('CustomSwitch', () => {
  it('without a value is off, and a flip asks for on without turning itself on', () => {
    const onPress = jest.fn();
    inPaper(<CustomSwitch text="Li o comunicado" onPress={onPress} customStyles={defaultTheme} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Li o comunicado' }));
    // The switch is controlled: the press only reports the wanted value, and since no switchValue
    // follows, it must still read as unchecked.
    expect(onPress).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Li o comunicado' })).not.toBeChecked();
  });

  it('while busy takes no flips and says it is sending', () => {
    const onPress = jest.fn();
    inPaper(<CustomSwitch text="Li o comunicado" switchValue={false} onPress={onPress} busy />);
    fireEvent.press(screen.getByRole('switch', { name: 'Li o comunicado' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
  });

  // The second row passes both a theme and a textFont, so it fails if the theme's accentFont takes
  // precedence.
  it.each([
    ['the theme record', { customStyles: defaultTheme }, defaultTheme.fonts.accentFont],
    ['a font of its own, over the theme', { customStyles: defaultTheme, textFont: 'Serif' }, 'Serif'],
  ])('draws its label in the font of %s', (_, props, font) => {
    inPaper(<CustomSwitch text="Agendar" {...props} />);
    expect(flat(screen.getByText('Agendar').props.style).fontFamily).toBe(font);
  });
});

describe('CustomButton', () => {
  it('with the theme record is filled in its accentColor, and a busy one still takes presses', () => {
    const onPress = jest.fn();
    inPaper(<CustomButton text="Agendar" customStyles={defaultTheme} loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Agendar' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The whole tree is upper-cased, key included, so the case of the rendered hex does not
    // matter; the palette's accentColor must itself be in capitals to match.
    expect(JSON.stringify(screen.toJSON()).toUpperCase()).toContain(`"BACKGROUNDCOLOR":"${colors.accentColor}"`);
  });

  it('disabled takes no presses', () => {
    const onPress = jest.fn();
    inPaper(<CustomButton text="Cadastrar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Page', () => {
  // With neither prop the container's style holds only flex, hence the expected undefined.
  it.each([
    ['the theme record', { customStyles: defaultTheme }, colors.backgroundColor],
    ['bgColor, over the theme', { customStyles: defaultTheme, bgColor: colors.white }, colors.white],
    ['neither (the stack’s background shows)', {}, undefined],
  ])('takes its background from %s', (_, props, background) => {
    inPaper(
      <Page {...props}>
        <Text>conteúdo</Text>
      </Page>,
    );
    // The climb of two parents from the text has to land on the frame's container View; a wrapper
    // added between them would make this read another element's style.
    expect(flat(screen.getByText('conteúdo').parent?.parent?.props.style).backgroundColor).toBe(background);
  });
});
