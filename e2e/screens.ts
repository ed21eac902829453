// Every address of the app's linking table, with a seeded record to open it on and who opens it. The accessibility
// flow visits each one; a jest test keeps this list and the linking table the same, so a new screen joins the check.

export type Who = 'signed out' | 'sindico' | 'morador' | 'porteiro' | 'novo' | 'trocar';

export interface Screen {
  /** The address as the linking table writes it ("veiculos/:id"); "" is Home. */
  pattern: string;
  /** The address opened, with a seeded record's id. */
  path: string;
  /** A text the screen shows once its content arrived. */
  shows: string;
  /** Who opens it: each account in turn, signed out first. */
  as: Who[];
}

const EVERYONE: Who[] = ['signed out', 'sindico', 'morador', 'porteiro'];
const MEMBERS: Who[] = ['sindico', 'morador', 'porteiro'];

export const SCREENS: Screen[] = [
  { pattern: '', path: '/', shows: 'Últimas Notícias', as: EVERYONE },
  { pattern: ':tab?', path: '/menu', shows: 'Menu', as: EVERYONE },
  { pattern: ':tab?', path: '/perfil', shows: 'SAIR', as: [...MEMBERS, 'trocar'] },
  { pattern: 'termos', path: '/termos', shows: 'Aceitar', as: ['novo'] },
  { pattern: 'entrar', path: '/entrar', shows: 'Acessar', as: ['signed out'] },
  { pattern: 'cadastro', path: '/cadastro', shows: 'Cadastrar', as: ['signed out'] },
  { pattern: 'recuperar-senha', path: '/recuperar-senha', shows: 'Enviar', as: ['signed out'] },
  { pattern: 'noticias/:id', path: '/noticias/1', shows: 'Manutenção preventiva dos elevadores nesta semana', as: ['signed out'] },
  { pattern: 'notificacoes', path: '/notificacoes', shows: 'Notificações', as: ['sindico', 'morador'] },
  { pattern: 'comunicados', path: '/comunicados', shows: 'Obras de impermeabilização da fachada', as: ['sindico', 'morador'] },
  { pattern: 'comunicados/:id', path: '/comunicados/1', shows: 'Li o comunicado', as: ['morador'] },
  { pattern: 'calendario', path: '/calendario', shows: 'Calendário', as: ['signed out', 'morador'] },
  { pattern: 'calendario/:id', path: '/calendario/1', shows: 'Calendário', as: ['signed out'] },
  { pattern: 'paginas/:pageId', path: '/paginas/1', shows: 'Regimento interno', as: ['signed out'] },
  { pattern: 'cardapio', path: '/cardapio', shows: 'Cardápio', as: ['signed out'] },
  { pattern: 'unidades', path: '/unidades', shows: 'A-101', as: ['sindico'] },
  { pattern: 'unidades/:condominiumId/:unitId', path: '/unidades/1/1', shows: 'Detalhes', as: ['sindico'] },
  { pattern: 'veiculos', path: '/veiculos', shows: 'Veículos', as: ['sindico', 'morador'] },
  { pattern: 'veiculos/:id', path: '/veiculos/1', shows: 'Placa', as: ['sindico'] },
  { pattern: 'veiculos/:id/alterar', path: '/veiculos/1/alterar', shows: 'Salvar', as: ['sindico'] },
  { pattern: 'veiculos/novo', path: '/veiculos/novo', shows: 'Salvar', as: ['morador'] },
  { pattern: 'funcionarios', path: '/funcionarios', shows: 'Funcionários', as: ['sindico'] },
  { pattern: 'funcionarios/:id', path: '/funcionarios/1', shows: 'Detalhes', as: ['sindico'] },
  { pattern: 'reservas', path: '/reservas', shows: 'Minhas Reservas', as: ['morador'] },
  { pattern: 'reservas/recursos', path: '/reservas/recursos', shows: 'Reservar', as: ['morador'] },
  { pattern: 'reservas/recursos/:id', path: '/reservas/recursos/1', shows: 'Recurso', as: ['morador'] },
  { pattern: 'reservas/recursos/:id/agendar', path: '/reservas/recursos/1/agendar', shows: 'Agendar evento', as: ['morador'] },
  { pattern: 'mensagens', path: '/mensagens', shows: 'Mensagens', as: ['sindico', 'morador'] },
  { pattern: 'mensagens/nova', path: '/mensagens/nova', shows: 'Enviar', as: ['morador'] },
  { pattern: 'mensagens/:id', path: '/mensagens/11', shows: 'Cadastro da minha moto', as: ['sindico'] },
  { pattern: 'visitantes', path: '/visitantes', shows: 'Ana Paula Ferreira', as: ['morador'] },
  { pattern: 'visitantes/novo', path: '/visitantes/novo', shows: 'Cadastro de ticket', as: ['morador'] },
  { pattern: 'visitantes/:visitId', path: '/visitantes/1', shows: 'Ana Paula Ferreira', as: ['morador'] },
  { pattern: 'leitor-qr', path: '/leitor-qr', shows: 'Leitor de QR', as: ['porteiro'] },
  { pattern: 'moradores', path: '/moradores', shows: 'Moradores', as: ['sindico'] },
  { pattern: 'moradores/novo', path: '/moradores/novo', shows: 'Salvar', as: ['sindico'] },
  { pattern: 'moradores/:residentId', path: '/moradores/1', shows: 'Detalhes', as: ['sindico'] },
  { pattern: 'sobre', path: '/sobre', shows: 'Sobre', as: ['signed out'] },
];
