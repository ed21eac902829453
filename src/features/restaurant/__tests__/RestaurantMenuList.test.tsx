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
    expect(first.props.source).toEqual({ uri: `${services.url}/api/institutional/pictures/prato-segunda.png` });
    const titles = screen.getAllByLabelText(/feira|Sábado|Sobremesas|Sucos/).map((n) => n.props.accessibilityLabel);
    expect(titles).toHaveLength(8);
    expect(titles[2]).toBe('Quarta-feira: feijoada completa');
    // The dish's name is written under its picture too, not only told to screen readers.
    expect(screen.getByText('Quarta-feira: feijoada completa')).toBeTruthy();
    expect(screen.queryByLabelText(/semana passada/)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('hands the tapped item to itemOnPress', async () => {
    const itemOnPress = jest.fn();
    renderApp(services, <RestaurantMenuList customStyles={defaultTheme} itemOnPress={itemOnPress} />);

    fireEvent.press(await screen.findByRole('button', { name: FIRST }, { timeout: 3000 }));
    expect(itemOnPress).toHaveBeenCalledWith(expect.objectContaining({ title: FIRST, pictureUrl: expect.stringMatching(/prato-segunda\.png$/) }));
  });
});
