/*
 * Checks the list page and asMenu, which reads the service's menu answer. The page is rendered
 * with two entries to see their order and that a press runs one action only. asMenu is fed a mixed
 * list and then values that are no list, since it drops bad entries one by one but throws when the
 * whole answer has the wrong shape.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { defaultTheme } from '../../../base/theme/theme';
import { asMenu } from '../GetMenuProvider';
import { Menu } from '../Menu';

describe('Menu', () => {
  it('lists the entries in order and runs the tapped one', async () => {
    const actions = { a: jest.fn(), b: jest.fn() };
    render(
      <Menu
        customStyles={defaultTheme}
        items={[
          { id: 1, key: 'a', title: 'Regimento interno', icon: 'book', action: actions.a },
          { id: 2, key: 'b', title: 'Horários', icon: 'clock', action: actions.b },
        ]}
      />,
    );
    // The icon font loads in the background.
    await act(async () => {});
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // One pattern matches both titles and returns them in tree order, so swapped rows would fail
    // here.
    expect(screen.getAllByText(/Regimento interno|Horários/).map((t) => t.props.children)).toEqual(['Regimento interno', 'Horários']);
    fireEvent.press(screen.getByText('Horários'));
    expect(actions.b).toHaveBeenCalledTimes(1);
    expect(actions.a).not.toHaveBeenCalled();
  });
});

describe('asMenu', () => {
  it('keeps the entries the app can act on and leaves the others out', () => {
    // Only the first two survive: the others lack a page id, a usable number, a known type or an
    // id, or are null.
    const answer = [
      { id: 1, type: 'page', title: 'Regimento interno', icon: 'book', pageId: 1 },
      { id: 2, type: 'emergency', title: 'SAMU', icon: 'ambulance', phone: '192' },
      { id: 3, type: 'page', title: 'Sem página', icon: 'book' },
      { id: 4, type: 'emergency', title: 'Sem número', phone: '' },
      { id: 8, type: 'emergency', title: 'Número estranho', phone: '190;javascript:alert(1)' },
      { id: 5, type: 'link', title: 'Desconhecido' },
      { type: 'page', title: 'Sem id', pageId: 2 },
      null,
    ];
    expect(asMenu(answer).map((e) => e.title)).toEqual(['Regimento interno', 'SAMU']);
  });

  // Each inner array is one row of arguments, so asMenu receives an object, a bare string and
  // null.
  it.each([[{}], ['menu'], [null]])('refuses an answer that is not a list (%p)', (answer) => {
    expect(() => asMenu(answer)).toThrow();
  });
});
