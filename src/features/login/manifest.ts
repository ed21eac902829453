import type { NavigatorScreenParams, PathConfigMap } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import type { LoginStackParamList } from './LoginStackParamList';

/** Addresses of the group's screens; an address opens the group over the tabs, on its first screen. */
const loginLinking = {
  initialRouteName: 'SignIn',
  screens: { SignIn: 'entrar', SignUp: 'cadastro', ForgotPassword: 'recuperar-senha', ResetPassword: 'redefinir-senha/:token' },
} satisfies { initialRouteName: keyof LoginStackParamList; screens: PathConfigMap<LoginStackParamList> };

// No chunk of its own: the app carries LoginRoutes itself.
export const loginSection: SectionManifest<'Login', NavigatorScreenParams<LoginStackParamList> | undefined> = {
  route: 'Login',
  kind: 'group',
  linking: loginLinking,
  audit: [
    { pattern: 'entrar', path: '/entrar', shows: 'Acessar', as: ['signed out'] },
    { pattern: 'cadastro', path: '/cadastro', shows: 'Cadastrar', as: ['signed out'] },
    { pattern: 'recuperar-senha', path: '/recuperar-senha', shows: 'Enviar', as: ['signed out'] },
    // No reset link is ever valid for long: an unknown one shows what an expired one does.
    { pattern: 'redefinir-senha/:token', path: '/redefinir-senha/desconhecido', shows: 'Este link expirou. Peça um novo em Esqueci minha senha.', as: ['signed out'] },
  ],
};
