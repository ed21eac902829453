/*
 * Renders the menu list against the local test services and checks picture addresses, order,
 * captions and taps. The list loads asynchronously, so each test first waits up to 3000 ms for the
 * first dish; the immediate queries after it rely on that wait.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { defaultTheme } from '../../../base/theme/theme';
import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { RestaurantMenuList } from '../RestaurantMenuList';

const services = sharedLocalServices();

const FIRST = 'Segunda-feira: frango grelhado com arroz e salada';

describe('RestaurantMenuList', () => {
  it('shows the pictures of the current menu in the service order, and ignores taps without a handler', async () => {
    renderApp(services, <RestaurantMenuList customStyles={defaultTheme} />);

    const first = await screen.findByLabelText(FIRST, {}, { timeout: 3000 });
    // The file name carries 12 hexadecimal digits, which are matched by pattern so that the test
    // does not depend on their value.
    expect(first.props.source).toEqual({ uri: expect.stringMatching(new RegExp(`^${services.url}/api/institutional/pictures/prato-segunda\\.[0-9a-f]{12}\\.png$`)) });
    // The labels come back in drawing order, so index 2 is the third card, Wednesday's.
    const titles = screen.getAllByLabelText(/feira|Sábado|Sobremesas|Sucos/).map((n) => n.props.accessibilityLabel);
    expect(titles).toHaveLength(8);
    expect(titles[2]).toBe('Quarta-feira: feijoada completa');
    // The dish's name is written under its picture too, not only told to screen readers.
    expect(screen.getByText('Quarta-feira: feijoada completa')).toBeTruthy();
    // An absence proves something only once the list is filled, which the wait above ensures.
    expect(screen.queryByLabelText(/semana passada/)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('hands the tapped item to itemOnPress', async () => {
    const itemOnPress = jest.fn();
    renderApp(services, <RestaurantMenuList customStyles={defaultTheme} itemOnPress={itemOnPress} />);

    fireEvent.press(await screen.findByRole('button', { name: FIRST }, { timeout: 3000 }));
    // Only the title and the picture's address are compared; the item's other fields are left
    // free.
    expect(itemOnPress).toHaveBeenCalledWith(expect.objectContaining({ title: FIRST, pictureUrl: expect.stringMatching(/prato-segunda\.[0-9a-f]{12}\.png$/) }));
  });
});

describe('RestaurantMenuList captions', () => {
  it('shows each item’s name and price under its picture', async () => {
    renderApp(services, <RestaurantMenuList customStyles={defaultTheme} />);
    expect(await screen.findByText(FIRST, {}, { timeout: 3000 })).toBeTruthy();
    // The component writes the "R$ " itself; the comma and the two decimals come from formatPrice.
    expect(screen.getByText('R$ 32,90')).toBeTruthy();
    expect(screen.getByText('R$ 8,90')).toBeTruthy();
  });
});
