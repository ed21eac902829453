// Demo notifications: notices sent to every account and a few personal ones.

import { DEMO_ACCOUNTS } from '../login/demoAccounts';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { userIdOf } from '../terms/queries';
import { deliver, insertNotification } from './queries';

/**
 * Turns the hour offsets below into the milliseconds that Date works with.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * Describes a notification relative to the moment of seeding, so the demo data looks equally
 * recent whenever the database is filled.
 */
interface SeedNotification {
  title: string;
  body: string;
  /**
   * Age at seeding time. Entries marked as read need at least 1 here, because their reading time
   * is set one hour after creation and would otherwise lie in the future; the youngest read entry
   * is 52 hours old.
   */
  hoursAgo: number;
  /**
   * Applies to the delivery, not to the shared text: a notice marked read starts as read for every
   * account that receives it.
   */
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

/** Runs after the accounts' seed. */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // Taken once so that all times count back from the same instant. Reading the clock per row would
  // let the creation time of a notice drift from that of its deliveries while the inserts run.
  const now = Date.now();
  // An age of 26 hours subtracts 93,600,000 ms from now and gives an ISO string in UTC.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  // Stores the text alone and resolves to its new id; nobody sees it until a delivery points to
  // that id.
  const addNotification = (n: SeedNotification) => insertNotification(db, n.title, n.body, at(n.hoursAgo));
  // The delivery repeats the creation time of the text, which is the time the list sorts by. A
  // read entry aged 64 hours gets a reading time 63 hours ago, and an unread one gets null.
  const deliverTo = (userId: number, notificationId: number, n: SeedNotification) =>
    deliver(db, userId, notificationId, at(n.hoursAgo), n.read ? at(n.hoursAgo - 1) : null);

  // Runs parallel to NOTICES_FOR_ALL: position j holds the id of notice j, which the delivery loop
  // relies on.
  const noticeIds: number[] = [];
  // Each of the 22 notices is stored once, before the account loop, and then shared by the
  // recipients. Awaiting one insert at a time keeps the ids in list order. As the list is newest
  // first, lower ids belong to newer notices, so sorting by id would not give the order of time.
  for (const n of NOTICES_FOR_ALL) noticeIds.push(await addNotification(n));
  for (const account of DEMO_ACCOUNTS) {
    // Accounts are known here by email, while deliveries need the numeric user id.
    const userId = await userIdOf(db, account.email);
    // An account without a user row is passed over and the others still get their notifications.
    // If the accounts were not seeded yet, the notice texts would be stored but delivered to
    // nobody.
    if (userId === undefined) continue;
    // Adds a separate row per account, so reading or deleting a notice affects one user and leaves
    // the shared text in place. Four of the notices start unread.
    for (const [j, n] of NOTICES_FOR_ALL.entries()) await deliverTo(userId, noticeIds[j], n);
    // The text is inserted first, because its id is an argument of the delivery. Keys must match
    // the account's email exactly; an account without an entry falls back to an empty list and
    // gets just the notices. The morador account ends with 22 + 6 = 28 rows, of which 4 + 3 = 7
    // are unread, enough for the paging test to need three pages of ten.
    for (const n of PERSONAL_NOTIFICATIONS[account.email] ?? []) await deliverTo(userId, await addNotification(n), n);
  }
}
