/*
 * Renders the form and list controls inside a Paper provider and drives them through the events a
 * user or the platform would cause: typing, blur, press, a failed image load, a picker report.
 * Handlers are jest mocks that record calls and change nothing, so a control given its value by
 * the owner keeps that value until `rerender` passes another. Queries go mostly by label and role,
 * which makes the accessible names part of what is tested. Where a child is hidden from those
 * queries or its callback is called directly, the tests find it by component type and wrap the
 * call in `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import RNPickerSelect from 'react-native-picker-select';

import { Avatar } from '../Avatar';
import { CustomInputText, type CustomInputTextHandle } from '../CustomInputText';
import { CustomRadioButton, CustomRadioGroup } from '../CustomRadioButton';
import { CustomSwitch } from '../../controls/CustomSwitch';
import { FloatingButton } from '../FloatingButton';
import { SelectPicker } from '../SelectPicker';

/**
 * `rerender` replaces the whole tree, so tests that use it have to repeat the provider around the
 * new element.
 */
const inPaper = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('CustomInputText', () => {
  it('shows the masked text while getRawValue gives the digits', () => {
    const ref = createRef<CustomInputTextHandle>();
    const onChangeText = jest.fn();
    inPaper(
      <CustomInputText ref={ref} label="Telefone" maskType="custom" maskOptions={{ mask: '(99) 99999-9999' }} onChangeText={onChangeText} />,
    );
    // No `value` is passed, so the field keeps the masked text in its own state. That same text
    // goes to `onChangeText`, while `getRawValue` strips the mask again from what is shown.
    fireEvent.changeText(screen.getByLabelText('Telefone'), '11987654321');
    expect(screen.getByDisplayValue('(11) 98765-4321')).toBeTruthy();
    expect(onChangeText).toHaveBeenLastCalledWith('(11) 98765-4321');
    expect(ref.current?.getRawValue()).toBe('11987654321');
  });

  it('gives the text as typed without a mask, and nothing before it is shown', () => {
    const ref = createRef<CustomInputTextHandle>();
    // Nothing is rendered yet, so `ref.current` is null and the optional chaining gives undefined
    // without reaching `getRawValue`.
    expect(ref.current?.getRawValue()).toBeUndefined();
    inPaper(<CustomInputText ref={ref} label="Placa" initialValue="ABC" />);
    expect(ref.current?.getRawValue()).toBe('ABC');
    fireEvent.changeText(screen.getByLabelText('Placa'), 'ABC-1234');
    expect(ref.current?.getRawValue()).toBe('ABC-1234');
  });

  it('prints its message only when there is one, and calls only onInputBlur on blur', () => {
    const onInputBlur = jest.fn();
    const onBlur = jest.fn();
    // An empty `requiredText` makes `RequiredText` return null. `onBlur` is taken out of the props
    // before the rest are spread on the input, so it cannot fire beside `onInputBlur`.
    const view = inPaper(<CustomInputText label="Cor" requiredText="" onInputBlur={onInputBlur} onBlur={onBlur} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Informe a cor')).toBeNull();
    fireEvent(screen.getByLabelText('Cor'), 'blur');
    expect(onInputBlur).toHaveBeenCalledTimes(1);
    expect(onBlur).not.toHaveBeenCalled();

    view.rerender(
      <PaperProvider>
        <CustomInputText label="Cor" requiredText="Informe a cor" isErrored />
      </PaperProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Informe a cor');
  });
});

describe('Avatar', () => {
  // All three values are falsy, so `picture` is undefined and no `Image` is drawn.
  it.each([[''], [null], [undefined]])('draws the user icon for the address %p', (imageUrl) => {
    inPaper(<Avatar imageUrl={imageUrl} />);
    // Without a name it is decoration: drawn, but left out for screen readers.
    expect(screen.getByTestId('avatar-user-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('avatar-user-icon')).toBeNull();
  });

  it('falls back to the user icon when the picture cannot be loaded', () => {
    const view = inPaper(<Avatar imageUrl="http://127.0.0.1:9/none.png" accessibilityLabel="Ana Paula Ferreira" />);
    expect(screen.queryByTestId('avatar-user-icon')).toBeNull();
    // The `Image` is `aria-hidden`, hence the lookup by type. Calling `onError` by hand sets
    // `failed` without waiting for a real load.
    act(() => view.UNSAFE_getByType(Image).props.onError());
    // Found without `includeHiddenElements` this time, because a label keeps the frame visible to
    // screen readers.
    expect(screen.getByTestId('avatar-user-icon')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Ana Paula Ferreira' })).toBeTruthy();
  });
});

describe('FloatingButton', () => {
  it('is read as "Adicionar" for the plus glyph, and by its own label otherwise', () => {
    const onPress = jest.fn();
    // The two buttons cover both arms of the `Labelled` union: "plus" may leave its label out,
    // another glyph must bring one.
    inPaper(
      <>
        <FloatingButton icon="plus" onPress={onPress} />
        <FloatingButton icon="qrcode" accessibilityLabel="Ler QR" onPress={() => undefined} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Ler QR' })).toBeTruthy();
  });
});

describe('SelectPicker', () => {
  // Numeric values matter here: they show that a reported text comes back as the item's own
  // number.
  const items = [
    { label: 'A-101', value: 7 },
    { label: 'A-102', value: 8 },
  ];

  it('reports real choices with the items own values, and drops repeats and unknown values', () => {
    const onChange = jest.fn();
    const view = inPaper(<SelectPicker items={items} value={7} placeholder="Selecione a unidade..." accessibilityLabel="Unidade" onChange={onChange} />);
    const picker = view.UNSAFE_getByType(RNPickerSelect);
    act(() => picker.props.onValueChange('8', 2)); // a browser reports texts
    // The `value` prop is still 7, since the mock did not store the 8 reported before; 7 therefore
    // counts as a repeat and is dropped.
    act(() => picker.props.onValueChange(7, 1)); // the current value again
    act(() => picker.props.onValueChange('Selecione a unidade...', 0)); // the placeholder, as a browser reports it
    // '8' matches the item whose value is 8 and differs from 7, so 8 is reported; the placeholder
    // text matches no item, becomes null, and also differs from 7.
    expect(onChange.mock.calls).toEqual([[8], [null]]);
  });
});

describe('CustomSwitch and CustomRadioButton', () => {
  it('takes touches on the whole switch row and shows only the value its owner gives', () => {
    const onPress = jest.fn();
    const view = inPaper(<CustomSwitch text="Visitante frequente" switchValue={false} onPress={onPress} />);
    const row = screen.getByRole('switch', { name: 'Visitante frequente' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press only called the handler; the row stays off until its owner passes a new
    // `switchValue`.
    expect(row).not.toBeChecked();
    view.rerender(
      <PaperProvider>
        <CustomSwitch text="Visitante frequente" switchValue onPress={onPress} />
      </PaperProvider>,
    );
    expect(screen.getByRole('switch', { name: 'Visitante frequente' })).toBeChecked();
  });

  it('is on when its value is the group value, and a press chooses it', () => {
    const onValueChange = jest.fn();
    inPaper(
      <CustomRadioGroup label="Gênero" value="F" onValueChange={onValueChange}>
        <CustomRadioButton text="Feminino" value="F" />
        <CustomRadioButton text="Masculino" value="M" />
      </CustomRadioGroup>,
    );
    expect(screen.getByRole('radio', { name: 'Feminino' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Masculino' })).not.toBeChecked();
    // The buttons get no handler of their own, so the press has to reach the group's
    // `onValueChange` carrying the pressed button's value.
    fireEvent.press(screen.getByRole('radio', { name: 'Masculino' }));
    expect(onValueChange).toHaveBeenCalledWith('M');
  });
});
