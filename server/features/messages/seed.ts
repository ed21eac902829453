/*
 * Fills the demo condominium with messages from its residents and the reply threads under them.
 * The message types and statuses are written first, because each message row refers to one of
 * each; then the list is walked in order, and every message is stored before its replies. Send
 * times are counted back from the moment of the run, and reply times are laid out from there
 * towards now. Nothing is random: minutes, speakers and reply texts follow from the position in
 * the list and in the thread. Users and units must already be in the database, since they are
 * looked up here and not created.
 */
import { DEMO_CONDOMINIUM_ID } from '../login/seed';
import { zonedInstant } from '../../condominium/dates';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { unitIdByRegistration } from '../deliveries/queries';
import { userIdOf } from '../terms/queries';
import { insertMessage, insertReply, insertStatus, insertType } from './queries';

/**
 * These values go into `status_id` as they are, so each needs its row from the status loop in
 * `seed`. A status added here alone would leave its messages pointing at an id this code does not
 * write.
 */
type Status = 'created' | 'in_progress' | 'closed';
/**
 * The literal doubles as the key of `typeIds`. The loop in `seed` repeats the five names, so a
 * sixth added only here would still compile, and `typeIds.get` would answer undefined for its
 * messages.
 */
type MessageType = 'Reclamação' | 'Sugestão' | 'Manutenção' | 'Barulho' | 'Outros';

interface SeedMessage {
  /**
   * E-mail of an existing user, turned into an id at run time. When it finds nobody, the entry is
   * skipped together with its thread.
   */
  author: string;
  /**
   * Registration of the unit, resolved inside the demo condominium. In the list each author always
   * appears with the same unit; that pairing is kept by hand.
   */
  unit: string;
  type: MessageType;
  subject: string;
  content: string;
  /**
   * Counted back from the day of the run, so the demo looks equally recent whenever it is seeded.
   */
  daysAgo: number;
  /**
   * Hour of the day in the time zone of the server settings, not in UTC.
   */
  hour: number;
  /**
   * Set by hand and not derived from `replies`. In the list every message still 'created' has 0
   * replies, which a new entry should respect to stay believable.
   */
  status: Status;
  /** Replies of the thread, alternating between the síndica and the author, spread over the following days. */
  replies: number;
}

const MORADOR = 'morador@demo.lumera';
const NOVO = 'novo@demo.lumera';
const TROCAR = 'trocar@demo.lumera';
/**
 * Needed twice: as the author of three entries and as the sender of all administration replies.
 * Those three entries have no replies, so this user is never shown answering themselves.
 */
const SINDICO = 'sindico@demo.lumera';

/**
 * The position of an entry matters: it sets the minute of sending and the first reply text, so
 * inserting one in the middle changes both for those after it. The order is not by date. Three
 * threads have 25 to 31 replies, the others at most 4.
 */
const MESSAGES: SeedMessage[] = [
  { author: MORADOR, unit: 'A-101', type: 'Manutenção', subject: 'Vazamento na garagem, vaga 12', content: 'Bom dia! Há uma infiltração no teto da garagem, bem em cima da vaga 12. A água pinga sobre o carro desde a chuva de ontem e já manchou a pintura. Podem verificar?', daysAgo: 2, hour: 8, status: 'in_progress', replies: 3 },
  { author: NOVO, unit: 'A-203', type: 'Barulho', subject: 'Som alto depois das 22h no bloco A', content: 'Nas últimas três noites o apartamento de cima ficou com música alta até depois da meia-noite. Tenho criança pequena em casa. Peço que a administração converse com os moradores.', daysAgo: 3, hour: 23, status: 'in_progress', replies: 2 },
  { author: TROCAR, unit: 'B-104', type: 'Sugestão', subject: 'Bicicletário coberto', content: 'Sugiro cobrir o bicicletário da entrada do bloco B: com a chuva as bicicletas enferrujam rápido.', daysAgo: 4, hour: 19, status: 'created', replies: 0 },
  { author: MORADOR, unit: 'A-101', type: 'Reclamação', subject: 'Portão da garagem demora para fechar e fica aberto por quase um minuto depois que o carro passa, o que é um risco de segurança', content: `O portão da garagem está levando quase um minuto para fechar depois que o carro entra. Nesse tempo qualquer pessoa pode entrar a pé sem ser vista pela portaria.

Ontem à noite vi um entregador entrar atrás de um carro e subir pela escada sem se identificar. Acho que o sensor precisa de ajuste, ou então o tempo de fechamento foi alterado na última manutenção.

Peço que verifiquem com a empresa responsável e, enquanto isso, que a portaria acompanhe pelas câmeras a entrada de cada veículo.`, daysAgo: 18, hour: 21, status: 'in_progress', replies: 25 },
  { author: TROCAR, unit: 'B-104', type: 'Manutenção', subject: 'Elevador social do bloco B parando entre andares', content: 'O elevador social do bloco B parou duas vezes entre o 2º e o 3º andar esta semana. Na segunda vez fiquei preso por 15 minutos. É urgente.', daysAgo: 40, hour: 7, status: 'closed', replies: 31 },
  { author: MORADOR, unit: 'A-101', type: 'Outros', subject: 'Encomendas deixadas no hall', content: 'As encomendas estão ficando no hall do térreo, sem registro. Ontem uma caixa minha sumiu. Podemos voltar ao livro de registro da portaria?', daysAgo: 33, hour: 12, status: 'closed', replies: 27 },
  { author: NOVO, unit: 'A-203', type: 'Manutenção', subject: 'Lâmpada queimada na escada', content: 'A lâmpada do patamar entre o 2º e o 3º andar do bloco A está queimada há uma semana.', daysAgo: 6, hour: 18, status: 'closed', replies: 2 },
  { author: SINDICO, unit: 'B-402', type: 'Sugestão', subject: 'Horta comunitária no terraço', content: 'Deixo registrada a proposta da horta comunitária no terraço do bloco B, para discutirmos na próxima assembleia.', daysAgo: 9, hour: 10, status: 'created', replies: 0 },
  { author: TROCAR, unit: 'B-104', type: 'Barulho', subject: 'Obra fora do horário permitido', content: 'A obra do apartamento 204 começou às 7h no sábado, com furadeira. O regimento permite obras só a partir das 9h aos sábados.', daysAgo: 11, hour: 7, status: 'in_progress', replies: 4 },
  { author: MORADOR, unit: 'A-101', type: 'Sugestão', subject: 'Cardápio de horários da academia', content: 'Que tal um quadro de reservas para a esteira nos horários de pico, das 18h às 20h?', daysAgo: 13, hour: 20, status: 'closed', replies: 3 },
  { author: NOVO, unit: 'A-203', type: 'Outros', subject: 'Cadastro da minha moto', content: 'Acabei de me mudar e gostaria de saber como cadastrar minha moto para usar a vaga de motos.', daysAgo: 1, hour: 9, status: 'created', replies: 0 },
  { author: TROCAR, unit: 'B-104', type: 'Reclamação', subject: 'Cachorro sem coleira no playground', content: 'Vi novamente um cachorro solto no playground, onde havia crianças brincando. O regimento proíbe animais nessa área.', daysAgo: 15, hour: 17, status: 'closed', replies: 2 },
  { author: MORADOR, unit: 'A-101', type: 'Manutenção', subject: 'Interfone sem som', content: 'Meu interfone toca, mas não consigo ouvir a portaria. Já testei desligando e ligando de novo.', daysAgo: 21, hour: 11, status: 'closed', replies: 4 },
  { author: NOVO, unit: 'A-203', type: 'Reclamação', subject: 'Lixo fora do contêiner', content: 'O lixo reciclável está sendo deixado fora dos contêineres no térreo, atraindo pombos e baratas.', daysAgo: 24, hour: 8, status: 'in_progress', replies: 1 },
  { author: TROCAR, unit: 'B-104', type: 'Sugestão', subject: 'Carregador para carros elétricos', content: `Com cada vez mais moradores comprando carros elétricos, sugiro estudar a instalação de carregadores na garagem.

Poderia ser uma vaga coletiva com medição individual, cobrada na taxa de condomínio de quem usar. Posso ajudar a levantar orçamentos.`, daysAgo: 27, hour: 22, status: 'created', replies: 0 },
  { author: MORADOR, unit: 'A-101', type: 'Barulho', subject: 'Festa no salão até tarde', content: 'A festa de sábado no salão foi até 1h30, bem acima do horário. O barulho chegava ao meu apartamento.', daysAgo: 29, hour: 9, status: 'closed', replies: 2 },
  { author: NOVO, unit: 'A-203', type: 'Sugestão', subject: 'Grupo de caronas', content: 'Muitos aqui trabalham na região da Paulista. Podemos criar um grupo de caronas do condomínio?', daysAgo: 31, hour: 13, status: 'created', replies: 0 },
  { author: TROCAR, unit: 'B-104', type: 'Manutenção', subject: 'Piscina com água turva', content: 'A água da piscina está turva desde o fim de semana. Será que o tratamento foi feito?', daysAgo: 35, hour: 15, status: 'closed', replies: 3 },
  { author: SINDICO, unit: 'B-402', type: 'Outros', subject: 'Chaves do salão de festas', content: 'Registro aqui que as chaves do salão ficam agora com a portaria, e não mais com o zelador.', daysAgo: 37, hour: 9, status: 'closed', replies: 0 },
  { author: MORADOR, unit: 'A-101', type: 'Outros', subject: 'Segunda via do boleto', content: 'Não recebi o boleto deste mês por e-mail. Podem me enviar a segunda via?', daysAgo: 42, hour: 10, status: 'closed', replies: 2 },
  { author: NOVO, unit: 'A-203', type: 'Manutenção', subject: 'Tomada da área de serviço sem energia', content: 'A tomada da área de serviço do meu apartamento parou de funcionar. É do condomínio ou do apartamento?', daysAgo: 44, hour: 19, status: 'closed', replies: 3 },
  { author: TROCAR, unit: 'B-104', type: 'Reclamação', subject: 'Vaga ocupada por visitante', content: 'Pela terceira vez este mês encontrei minha vaga ocupada por carro de visitante. A portaria precisa orientar melhor.', daysAgo: 46, hour: 20, status: 'in_progress', replies: 2 },
  { author: MORADOR, unit: 'A-101', type: 'Sugestão', subject: 'Coleta de óleo de cozinha', content: 'Sugiro um ponto de coleta de óleo de cozinha usado, em parceria com alguma ONG de reciclagem.', daysAgo: 48, hour: 18, status: 'created', replies: 0 },
  { author: TROCAR, unit: 'B-104', type: 'Barulho', subject: 'Alarme de carro disparando de madrugada', content: 'Um alarme de carro disparou várias vezes de madrugada na garagem do bloco B. Alguém sabe de quem é?', daysAgo: 50, hour: 3, status: 'closed', replies: 2 },
  { author: NOVO, unit: 'A-203', type: 'Outros', subject: 'Mudança no sábado', content: 'Vou receber o caminhão de mudança no sábado pela manhã. Preciso reservar o elevador de serviço?', daysAgo: 52, hour: 11, status: 'closed', replies: 2 },
  { author: SINDICO, unit: 'B-402', type: 'Manutenção', subject: 'Vistoria dos extintores', content: 'Lembrete para a administração: a vistoria anual dos extintores vence no fim do mês.', daysAgo: 54, hour: 8, status: 'created', replies: 0 },
  { author: TROCAR, unit: 'B-104', type: 'Sugestão', subject: 'Câmeras no bicicletário', content: 'Uma bicicleta foi furtada no mês passado. Sugiro instalar uma câmera voltada para o bicicletário.', daysAgo: 56, hour: 16, status: 'in_progress', replies: 1 },
  { author: NOVO, unit: 'A-203', type: 'Reclamação', subject: 'Cheiro de gás no corredor', content: 'Senti cheiro de gás no corredor do 2º andar do bloco A hoje cedo. A portaria foi avisada.', daysAgo: 57, hour: 7, status: 'closed', replies: 3 },
  { author: MORADOR, unit: 'A-101', type: 'Manutenção', subject: 'Infiltração na parede do quarto', content: 'Apareceu uma mancha de umidade na parede do quarto que faz divisa com a fachada. Pode ser da impermeabilização?', daysAgo: 59, hour: 14, status: 'closed', replies: 4 },
  { author: TROCAR, unit: 'B-104', type: 'Outros', subject: 'Achei um molho de chaves', content: 'Encontrei um molho de chaves perto da piscina e deixei na portaria.', daysAgo: 60, hour: 17, status: 'closed', replies: 1 },
];

/**
 * Picked by rotation and not by subject, so each line has to make sense under any message.
 */
const ADMIN_LINES = [
  'Bom dia! Recebemos sua mensagem e já encaminhamos à equipe de manutenção.',
  'Obrigada pelo aviso. A empresa responsável virá avaliar ainda esta semana.',
  'O técnico esteve aqui hoje e identificou o problema. Estamos aguardando a peça.',
  'A peça chegou e a troca foi agendada para amanhã cedo.',
  'Conversamos com os moradores envolvidos e reforçamos as regras do regimento.',
  'Pedimos à portaria que acompanhe de perto e registre qualquer ocorrência no livro.',
  'O orçamento foi aprovado pelo conselho. O serviço começa na segunda-feira.',
  'Pode nos dizer em que horário isso costuma acontecer? Assim orientamos a portaria.',
  'O serviço foi concluído. Poderia confirmar se ficou tudo certo?',
  'Vamos incluir o assunto na pauta da próxima assembleia.',
];
const AUTHOR_LINES = [
  'Obrigado pelo retorno rápido!',
  'Aconteceu de novo hoje, por volta das 19h.',
  'Certo, fico no aguardo.',
  'O técnico não apareceu no horário combinado.',
  'Agora parece estar funcionando, vou observar mais uns dias.',
  'Alguma previsão de quando fica pronto?',
  'Tirei fotos, posso mandar para a administração se ajudar.',
  'Perfeito, muito obrigado pela atenção.',
];

const HOUR_MS = 60 * 60 * 1000;

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // Collects the ids given by the database, which the messages need in place of the type names.
  const typeIds = new Map<string, number>();
  for (const t of ['Reclamação', 'Sugestão', 'Manutenção', 'Barulho', 'Outros'] as const) typeIds.set(t, await insertType(db, t));
  // The first of each pair is the stored key that `Status` names, the second the label in
  // Portuguese.
  for (const [id, name] of [['created', 'Aberta'], ['in_progress', 'Em andamento'], ['closed', 'Encerrada']]) await insertStatus(db, id, name);
  const sindico = await userIdOf(db, SINDICO);
  // Without this user there is nobody to sign the administration replies, so no message is written
  // at all; the types and statuses above stay.
  if (sindico === undefined) return;
  // Read once, so that every thread is measured against the same moment however long the inserts
  // take.
  const now = Date.now();

  for (const [i, m] of MESSAGES.entries()) {
    const author = await userIdOf(db, m.author);
    if (author === undefined) continue;
    // The minute steps by 7 per entry and wraps at 60: entry 1 gets 7, entry 8 gets 56, entry 9
    // gets 63 % 60 = 3. As 7 and 60 share no factor, the thirty entries all get different minutes.
    const sentAt = zonedInstant(ctx.settings.timeZone, m.daysAgo, m.hour, (i * 7) % 60);
    const messageId = await insertMessage(db, {
      condominium_id: DEMO_CONDOMINIUM_ID,
      unit_id: await unitIdByRegistration(db, DEMO_CONDOMINIUM_ID, m.unit),
      message_type_id: typeIds.get(m.type),
      owner_id: author,
      subject: m.subject,
      content: m.content,
      status_id: m.status,
      sent_at: sentAt,
    });
    // Replies follow each other by a few hours to most of a day, so long threads cross several days,
    // and always end before now.
    const start = new Date(sentAt).getTime();
    // The smaller of two lengths, both counted from one hour after sending: the time left until
    // now, and ten hours per reply. The 25 replies to the message of 18 days ago take 250 hours,
    // less than its age, so that thread ends days before now. The first limit matters for a recent
    // message with many replies.
    const span = Math.min(now - start - HOUR_MS, m.replies * 10 * HOUR_MS);
    for (let r = 0; r < m.replies; r++) {
      // Even positions go to the administration, and so do 3, 13, 23 and so on. Replies 2, 3 and 4
      // therefore come from the same side in a row, while 1, 5, 7 and 9 are the author's.
      const fromAdmin = r % 2 === 0 || r % 5 === 3;
      // Dividing by `replies + 1` keeps the last reply short of the end of the span. With 3
      // replies and a span of 30 hours they fall 8.5, 16 and 23.5 hours after sending, plus 0, 13
      // and 26 minutes. The extra minutes never exceed 46, far less than the gaps in the present
      // list, so the replies stay in order.
      const at = start + HOUR_MS + Math.round((span * (r + 1)) / (m.replies + 1)) + ((r * 13) % 47) * 60 * 1000;
      const line = fromAdmin ? ADMIN_LINES[(i + r) % ADMIN_LINES.length] : AUTHOR_LINES[(i + r) % AUTHOR_LINES.length];
      await insertReply(db, messageId, fromAdmin ? sindico : author, line, new Date(at).toISOString());
    }
  }
}
