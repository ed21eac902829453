// The demo accounts and their roles, read by every seed that gives them records of their own.

export const ROLE = { sindica: 1, morador: 2, porteiro: 3, novoMorador: 4 } as const;
/** Role of accounts created by sign-up: a resident the administration has not yet given any permission. */
export const SIGN_UP_ROLE_ID = ROLE.novoMorador;
/** Role an account takes once it is linked to a unit (by an invitation or by the administration). */
export const RESIDENT_ROLE_ID = ROLE.morador;

interface DemoAccount {
  email: string;
  firstName: string;
  lastName: string;
  roleId: number;
  picture: string | null;
  forceChangePassword: boolean;
  acceptedTerms: boolean;
  /** Shown in the start-up banner. */
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'sindico@demo.lumera',
    firstName: 'Helena',
    lastName: 'Duarte Vasconcelos',
    roleId: ROLE.sindica,
    picture: 'helena-duarte',
    forceChangePassword: false,
    acceptedTerms: true,
    description: 'Síndica (administradora: pode tudo)',
  },
  {
    email: 'morador@demo.lumera',
    firstName: 'Rafael',
    lastName: 'Moreira Lima',
    roleId: ROLE.morador,
    picture: 'rafael-moreira',
    forceChangePassword: false,
    acceptedTerms: true,
    description: 'Morador (veículos, mensagens, respostas, visitas e reservas)',
  },
  {
    email: 'porteiro@demo.lumera',
    firstName: 'José Carlos',
    lastName: 'Pereira',
    roleId: ROLE.porteiro,
    picture: null,
    forceChangePassword: false,
    acceptedTerms: true,
    description: 'Porteiro (leitor de QR dos visitantes, sem permissões de escrita)',
  },
  {
    email: 'novo@demo.lumera',
    firstName: 'Beatriz',
    lastName: 'Nogueira Santos',
    roleId: ROLE.morador,
    picture: null,
    forceChangePassword: false,
    acceptedTerms: false,
    description: 'Moradora com dois termos pendentes',
  },
  {
    email: 'trocar@demo.lumera',
    firstName: 'Marcos Antônio',
    lastName: 'Ribeiro',
    roleId: ROLE.morador,
    picture: null,
    forceChangePassword: true,
    acceptedTerms: true,
    description: 'Morador que precisa trocar a senha',
  },
];
