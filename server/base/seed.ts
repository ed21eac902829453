import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';

export const DEMO_CONDOMINIUM_ID = 1;
export const DEMO_CONDOMINIUM_NAME = 'Condomínio Jardim das Acácias';

export const ROLE = { sindica: 1, morador: 2, porteiro: 3, novoMorador: 4 } as const;
/** Role of accounts created by sign-up: a resident the administration has not yet given any permission. */
export const SIGN_UP_ROLE_ID = ROLE.novoMorador;

export const MORADOR_PERMISSIONS = [
  'lumera.vehicles.create_one',
  'lumera.condominium_message.create_one',
  'lumera.condominium_message_reply.create_one',
  'lumera.condominium_visit.create_one',
];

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
    description: 'Morador (veículos, mensagens, respostas e visitas)',
  },
  {
    email: 'porteiro@demo.lumera',
    firstName: 'José Carlos',
    lastName: 'Pereira',
    roleId: ROLE.porteiro,
    picture: null,
    forceChangePassword: false,
    acceptedTerms: true,
    description: 'Porteiro (sem permissões de escrita)',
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

const TERMS = [
  {
    title: 'Termos de uso',
    body: `<p>Bem-vindo ao <strong>Lumera</strong>, o aplicativo do Condomínio Jardim das Acácias. Ao usar o aplicativo, você concorda com as regras abaixo.</p>
<ul>
<li>A conta é pessoal e intransferível: não compartilhe sua senha com outras pessoas.</li>
<li>As mensagens enviadas à administração devem ser respeitosas e tratar de assuntos do condomínio.</li>
<li>Os cadastros de veículos e visitantes devem trazer informações verdadeiras e atualizadas.</li>
<li>As reservas de áreas comuns seguem o regimento interno e dependem de aprovação da administração.</li>
</ul>
<p>O descumprimento destas regras pode levar à <strong>suspensão do acesso</strong> ao aplicativo, sem prejuízo das penalidades previstas na convenção do condomínio.</p>`,
  },
  {
    title: 'Política de privacidade',
    body: `<p>Esta política explica como o condomínio trata os seus <strong>dados pessoais</strong>, de acordo com a Lei Geral de Proteção de Dados (LGPD).</p>
<p><strong>Dados que coletamos</strong></p>
<ul>
<li>Nome, e-mail, unidade e foto do perfil;</li>
<li>Placas e modelos dos veículos cadastrados;</li>
<li>Nomes e documentos dos visitantes que você autoriza.</li>
</ul>
<p><strong>Para que usamos</strong>: controle de acesso à portaria, comunicação da administração com os moradores e gestão das reservas. Seus dados não são vendidos nem repassados a terceiros.</p>
<p>Você pode pedir a correção ou a exclusão dos seus dados a qualquer momento, pela administração do condomínio.</p>`,
  },
];

const HOUR_MS = 60 * 60 * 1000;

interface SeedNotification {
  title: string;
  body: string;
  hoursAgo: number;
  read: boolean;
}

/** Notices the administration sent to every account (enough to page through), newest first. */
const NOTICES_FOR_ALL: SeedNotification[] = [
  { title: 'Coleta seletiva', body: 'A partir de segunda-feira a coleta de recicláveis passa a ser às terças e sextas.', hoursAgo: 26, read: false },
  { title: 'Falta de água', body: 'A concessionária avisou que o fornecimento de água será interrompido amanhã, das 9h às 14h.', hoursAgo: 40, read: false },
  { title: 'Limpeza da caixa-d’água', body: 'A limpeza semestral das caixas-d’água acontece no sábado pela manhã.', hoursAgo: 64, read: true },
  { title: 'Portão da garagem', body: 'O portão da garagem do bloco A está em manutenção. Use a entrada do bloco B.', hoursAgo: 80, read: true },
  { title: 'Dedetização', body: 'A dedetização das áreas comuns será na quarta-feira. Mantenha os animais dentro de casa.', hoursAgo: 100, read: true },
  { title: 'Piscina fechada', body: 'A piscina ficará fechada para tratamento da água até sexta-feira.', hoursAgo: 130, read: false },
  { title: 'Festa junina', body: 'A festa junina do condomínio será no dia 22, a partir das 17h, no salão de festas.', hoursAgo: 160, read: true },
  { title: 'Boleto disponível', body: 'O boleto da taxa condominial deste mês já está disponível na administração.', hoursAgo: 190, read: true },
  { title: 'Horário da academia', body: 'A academia passa a funcionar das 6h às 23h, todos os dias.', hoursAgo: 220, read: true },
  { title: 'Obras no bloco C', body: 'As obras de impermeabilização do bloco C começam na próxima semana.', hoursAgo: 250, read: false },
  { title: 'Achados e perdidos', body: 'Foi encontrada uma chave no playground. Procure a portaria para retirá-la.', hoursAgo: 280, read: true },
  { title: 'Teste do gerador', body: 'O gerador será testado na quinta-feira às 10h; pode haver oscilação de energia.', hoursAgo: 310, read: true },
  { title: 'Vagas de visitantes', body: 'As vagas de visitantes são de uso rotativo, com limite de 4 horas.', hoursAgo: 340, read: true },
  { title: 'Cadastro de pets', body: 'Atualize o cadastro dos seus animais de estimação na administração até o fim do mês.', hoursAgo: 370, read: true },
  { title: 'Barulho após as 22h', body: 'Lembramos que o horário de silêncio começa às 22h, conforme o regimento interno.', hoursAgo: 400, read: true },
  { title: 'Pintura da fachada', body: 'A pintura da fachada do bloco A foi concluída. Agradecemos a compreensão.', hoursAgo: 450, read: true },
  { title: 'Novo porteiro', body: 'O porteiro Antônio Souza passa a trabalhar no turno da noite a partir de hoje.', hoursAgo: 500, read: true },
  { title: 'Bicicletário', body: 'O bicicletário ganhou 12 novas vagas. Identifique sua bicicleta com o número da unidade.', hoursAgo: 550, read: true },
  { title: 'Seguro do condomínio', body: 'O seguro predial foi renovado. A apólice está disponível para consulta na administração.', hoursAgo: 600, read: true },
  { title: 'Campanha do agasalho', body: 'Doe roupas de frio: a caixa de coleta está na portaria até o fim do mês.', hoursAgo: 700, read: true },
  { title: 'Interfone', body: 'A central de interfone foi trocada. Teste o seu aparelho e avise a portaria em caso de falha.', hoursAgo: 800, read: true },
  { title: 'Prestação de contas', body: 'A prestação de contas do trimestre foi aprovada pelo conselho fiscal.', hoursAgo: 900, read: true },
];

/** Notifications of one account only. */
const PERSONAL_NOTIFICATIONS: Record<string, SeedNotification[]> = {
  'morador@demo.lumera': [
    { title: 'Encomenda na portaria', body: 'Chegou uma encomenda para a sua unidade. Retire na portaria até as 22h.', hoursAgo: 2, read: false },
    { title: 'Reserva aprovada', body: 'Sua reserva do salão de festas para sábado foi aprovada pela administração.', hoursAgo: 20, read: false },
    { title: 'Nova resposta', body: 'A administração respondeu à sua mensagem sobre o vazamento na garagem.', hoursAgo: 30, read: false },
    { title: 'Manutenção do elevador', body: 'O elevador social do bloco B passará por manutenção na quinta-feira, das 8h às 12h.', hoursAgo: 52, read: true },
    { title: 'Visitante liberado', body: 'A visita de Ana Paula Ferreira foi registrada pela portaria às 15h10.', hoursAgo: 75, read: true },
    { title: 'Assembleia geral', body: 'Lembrete: assembleia geral ordinária no dia 28, às 19h30, no salão de festas.', hoursAgo: 120, read: true },
  ],
  'sindico@demo.lumera': [
    { title: 'Nova reserva para aprovar', body: 'Rafael Moreira Lima pediu a reserva do salão de festas para sábado.', hoursAgo: 22, read: false },
    { title: 'Nova mensagem', body: 'Há uma nova mensagem de morador sobre vazamento na garagem.', hoursAgo: 31, read: false },
    { title: 'Relatório mensal', body: 'O relatório financeiro do mês já está disponível para conferência.', hoursAgo: 96, read: true },
  ],
  'porteiro@demo.lumera': [
    { title: 'Troca de turno', body: 'A escala da portaria da próxima semana foi atualizada.', hoursAgo: 10, read: false },
  ],
  'novo@demo.lumera': [
    { title: 'Boas-vindas', body: 'Bem-vinda ao Condomínio Jardim das Acácias! Complete seu cadastro na administração.', hoursAgo: 5, read: false },
  ],
};

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // Hashed before the transaction: scrypt is asynchronous, better-sqlite3 transactions are not.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(ctx.settings.demoPassword)));
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();

  db.transaction(() => {
    db.prepare('INSERT INTO condominiums (id, name) VALUES (?, ?)').run(DEMO_CONDOMINIUM_ID, DEMO_CONDOMINIUM_NAME);

    const insertRole = db.prepare('INSERT INTO roles (id, name, admin) VALUES (?, ?, ?)');
    insertRole.run(ROLE.sindica, 'Síndica', 1);
    insertRole.run(ROLE.morador, 'Morador', 0);
    insertRole.run(ROLE.porteiro, 'Porteiro', 0);
    insertRole.run(ROLE.novoMorador, 'Novo morador', 0);
    const insertPermission = db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)');
    for (const permission of MORADOR_PERMISSIONS) insertPermission.run(ROLE.morador, permission);

    const insertTerm = db.prepare('INSERT INTO terms (title, body, position) VALUES (?, ?, ?)');
    const termIds = TERMS.map((t, i) => Number(insertTerm.run(t.title, t.body, i + 1).lastInsertRowid));

    const insertUser = db.prepare(
      `INSERT INTO users (condominium_id, first_name, last_name, email, password_hash, force_change_password, role_id, picture, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAccept = db.prepare('INSERT INTO term_accepts (term_id, user_id, accepted_at) VALUES (?, ?, ?)');
    const insertNotification = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
    const insertUserNotification = db.prepare(
      'INSERT INTO user_notifications (user_id, notification_id, created_at, read_at) VALUES (?, ?, ?, ?)',
    );
    const addNotification = (n: SeedNotification) => Number(insertNotification.run(n.title, n.body, at(n.hoursAgo)).lastInsertRowid);
    const deliver = (userId: number, notificationId: number, n: SeedNotification) =>
      insertUserNotification.run(userId, notificationId, at(n.hoursAgo), n.read ? at(n.hoursAgo - 1) : null);
    const noticeIds = NOTICES_FOR_ALL.map(addNotification);

    DEMO_ACCOUNTS.forEach((a, i) => {
      const userId = Number(
        insertUser.run(
          DEMO_CONDOMINIUM_ID,
          a.firstName,
          a.lastName,
          a.email,
          hashes[i],
          a.forceChangePassword ? 1 : 0,
          a.roleId,
          a.picture,
          at(24 * 90),
        ).lastInsertRowid,
      );
      if (a.acceptedTerms) for (const termId of termIds) insertAccept.run(termId, userId, at(24 * 60));
      NOTICES_FOR_ALL.forEach((n, j) => deliver(userId, noticeIds[j], n));
      for (const n of PERSONAL_NOTIFICATIONS[a.email] ?? []) deliver(userId, addNotification(n), n);
    });
  })();
}
