import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_PASSWORD, type LocalServices } from './localServices';
import { renderApp } from './renderApp';
import { pressTab } from './tabBar';

/** Renders the app without a session and signs in as a user would: Perfil on Home opens the sign-in screen. */
export async function signInThroughApp(services: LocalServices, email: string, password = DEMO_PASSWORD) {
  renderApp(services);
  await screen.findByText('Últimas Notícias');
  pressTab('Perfil');
  fireEvent.changeText(await screen.findByLabelText('Seu e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
}
