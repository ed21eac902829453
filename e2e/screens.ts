// Every address of the app's linking table, with a seeded record to open it on and who opens it. The accessibility
// flow visits each one; a jest test keeps this list and the linking table the same, so a new screen joins the check.

export type Who = 'signed out' | 'sindico' | 'morador' | 'porteiro' | 'novo' | 'trocar';

export interface Screen {
  /** The address as the linking table writes it ("veiculos/:id"); "" is Home. */
  pattern: string;
  /** The address opened, with a seeded record's id; ":pending" stands for an account the flow signs up first. */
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
  // No reset link is ever valid for long: an unknown one shows what an expired one does.
  { pattern: 'redefinir-senha/:token', path: '/redefinir-senha/desconhecido', shows: 'Este link expirou. Peça um novo em Esqueci minha senha.', as: ['signed out'] },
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
  { pattern: 'reservas/recursos/:id', path: '/reservas/recursos/1', shows: 'Salão de festas', as: ['morador'] },
  { pattern: 'reservas/recursos/:id/agendar', path: '/reservas/recursos/1/agendar', shows: 'Agendar evento', as: ['morador'] },
  { pattern: 'administracao/recursos', path: '/administracao/recursos', shows: 'Salão de festas', as: ['sindico'] },
  { pattern: 'administracao/recursos/:id', path: '/administracao/recursos/1', shows: 'Editar recurso', as: ['sindico'] },
  { pattern: 'administracao/recursos/novo', path: '/administracao/recursos/novo', shows: 'Novo recurso', as: ['sindico'] },
  { pattern: 'administracao/reservas', path: '/administracao/reservas', shows: 'Reservas do condomínio', as: ['sindico'] },
  { pattern: 'mensagens', path: '/mensagens', shows: 'Mensagens', as: ['sindico', 'morador'] },
  { pattern: 'mensagens/nova', path: '/mensagens/nova', shows: 'Enviar', as: ['morador'] },
  { pattern: 'mensagens/:id', path: '/mensagens/11', shows: 'Cadastro da minha moto', as: ['sindico'] },
  { pattern: 'visitantes', path: '/visitantes', shows: 'Ana Paula Ferreira', as: ['morador'] },
  { pattern: 'visitantes/novo', path: '/visitantes/novo', shows: 'Cadastro de ticket', as: ['morador'] },
  { pattern: 'visitantes/:visitId', path: '/visitantes/1', shows: 'Ana Paula Ferreira', as: ['morador'] },
  { pattern: 'leitor-qr', path: '/leitor-qr', shows: 'Leitor de QR', as: ['porteiro'] },
  { pattern: 'moradores', path: '/moradores', shows: 'Moradores', as: ['sindico'] },
  { pattern: 'moradores/novo', path: '/moradores/novo', shows: 'Salvar', as: ['sindico'] },
  { pattern: 'moradores/convidar', path: '/moradores/convidar', shows: 'Convidar morador', as: ['sindico'] },
  { pattern: 'moradores/pendentes', path: '/moradores/pendentes', shows: 'Cadastros pendentes', as: ['sindico'] },
  { pattern: 'moradores/pendentes/:userId/vincular', path: '/moradores/pendentes/:pending/vincular', shows: 'Salvar', as: ['sindico'] },
  { pattern: 'moradores/pendentes/:userId/recusar', path: '/moradores/pendentes/:pending/recusar', shows: 'Motivo (opcional)', as: ['sindico'] },
  { pattern: 'moradores/:residentId', path: '/moradores/1', shows: 'Detalhes', as: ['sindico'] },
  { pattern: 'encomendas', path: '/encomendas', shows: 'Aguardando retirada', as: ['morador', 'porteiro'] },
  { pattern: 'encomendas/nova', path: '/encomendas/nova', shows: 'Registrar', as: ['porteiro'] },
  { pattern: 'encomendas/:id', path: '/encomendas/1', shows: 'Código de retirada', as: ['morador'] },
  { pattern: 'encomendas/:id/retirada', path: '/encomendas/1/retirada', shows: 'Confirmar retirada', as: ['porteiro'] },
  { pattern: 'administracao', path: '/administracao', shows: 'Administração', as: ['sindico'] },
  { pattern: 'administracao/:kind', path: '/administracao/noticias', shows: 'Notícias', as: ['sindico'] },
  { pattern: 'administracao/:kind/novo', path: '/administracao/comunicados/novo', shows: 'Novo comunicado', as: ['sindico'] },
  { pattern: 'administracao/:kind/:id', path: '/administracao/noticias/1', shows: 'Editar notícia', as: ['sindico'] },
  { pattern: 'sobre', path: '/sobre', shows: 'Sobre', as: ['signed out'] },
];
