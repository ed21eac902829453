// Demo news of the condominium's administration, newest first.

import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';

/**
 * Date.now() and new Date() count in milliseconds, while the ages and delays in seed are written
 * in minutes; this factor joins the two. 25 minutes become 25 * 60,000 = 1,500,000 ms. An offset
 * that misses the factor would shrink to a fraction of a second or so, and the articles would all
 * seem published at nearly the same moment.
 */
const MINUTE_MS = 60 * 1000;

/**
 * What is written by hand for one demo article. It holds no moment, because that depends on when
 * seed runs: articles in SEED_NEWS get theirs from their position in the list, and SCHEDULED_NEWS
 * gets a fixed delay. seed copies title, resume and picture to their columns unchanged and joins
 * body into content. The values do not pass through the checks that the routes apply to a request
 * body, so what is typed here is what gets stored.
 */
export interface SeedNews {
  title: string;
  /** Missing on some items, as real ones are. */
  resume: string | null;
  /**
   * A bare name such as 'noticia-elevadores', with no folder or extension, or null for an article
   * without a picture. seed stores it in the picture column and leaves picture_file unset, whereas
   * an article created through the routes fills picture_file and not picture. toItem hands both
   * columns to storedPictureUrl, so the two kinds of article share one way out. A demo picture
   * survives an edit that omits pictureFileId and is cleared by one that sends it.
   */
  picture: string | null;
  /** Paragraphs of the body; HTML is allowed. */
  body: string[];
}

/**
 * Position decides age: seed puts index 0 at 25 minutes and each later item further back, so the
 * order here is the order of the feed. Index 1 is 25 + 840 + 37 = 902 minutes old, about 15 hours,
 * and index 45, the last, is 25 + 37,800 + 37 = 37,862 minutes old, a little over 26 days. An item
 * added at the top pushes the others back, and one added at the end becomes the oldest. Some items
 * have no resume, no picture or neither, which brings out the answers where toItem leaves those
 * keys out.
 */
export const SEED_NEWS: SeedNews[] = [
  {
    title: 'Manutenção preventiva dos elevadores nesta semana',
    resume: 'Os elevadores sociais das torres A e B passam por revisão entre 9h e 12h.',
    picture: 'noticia-elevadores',
    body: [
      'A empresa responsável fará a revisão preventiva dos elevadores sociais das torres A e B. Durante o serviço, um elevador de cada torre ficará parado por cerca de duas horas.',
      'Os elevadores de serviço continuam funcionando normalmente. Pedimos a compreensão de todos.',
    ],
  },
  {
    title: 'Assembleia geral ordinária: pauta e convocação',
    resume: 'A assembleia acontece no salão de festas, com primeira chamada às 19h.',
    picture: 'noticia-assembleia',
    body: [
      'Estão convocados todos os condôminos para a assembleia geral ordinária. Na pauta: <strong>aprovação das contas do exercício</strong>, previsão orçamentária e eleição do conselho fiscal.',
      '<ul><li>Primeira chamada: 19h</li><li>Segunda chamada: 19h30</li><li>Local: salão de festas</li></ul>',
      'Quem não puder comparecer pode enviar procuração assinada à administração.',
    ],
  },
  {
    title: 'Piscina fechada para tratamento da água',
    resume: 'A piscina reabre na sexta-feira, após o tratamento e a análise da água.',
    picture: 'noticia-piscina',
    body: [
      'A piscina ficará fechada por três dias para o tratamento de choque da água e a limpeza dos filtros.',
      'A reabertura depende do laudo de análise, que será afixado no quadro de avisos.',
    ],
  },
  {
    title: 'Nova coleta seletiva: orientações para o descarte',
    resume: null,
    picture: 'noticia-coleta-seletiva',
    body: [
      'A partir deste mês, os recicláveis serão recolhidos às terças e sextas-feiras. Separe papel, plástico, metal e vidro nos contêineres coloridos do subsolo.',
      'Óleo de cozinha usado deve ser entregue em garrafa PET fechada na portaria.',
    ],
  },
  {
    title: 'Troca das lâmpadas da garagem por LED',
    resume: 'A troca reduz o consumo de energia das áreas comuns em cerca de 40%.',
    picture: null,
    body: [
      'Concluímos a substituição das lâmpadas da garagem por modelos LED com sensor de presença. A economia prevista é de cerca de 40% na conta de energia das áreas comuns.',
    ],
  },
  {
    title: 'Aviso sobre mensagens falsas em nome da administração',
    resume: 'A administração nunca pede senhas nem pagamentos por mensagem.',
    picture: null,
    body: [
      'Recebemos relatos de mensagens que usam o nome da administração para pedir pagamentos. Não clique em links desconhecidos.',
      // Markup copied from outside sources reaches the feed as is; the app must only ever draw it.
      '<script>globalThis.__lumeraNewsScriptRan = true;</script>',
      '<img src="https://invalid.example/imagem.png" onerror="globalThis.__lumeraNewsScriptRan = true" alt="">',
      'Em caso de dúvida, fale com a portaria ou com a síndica.',
    ],
  },
  {
    title: 'Horário de funcionamento da academia no feriado',
    resume: 'No feriado a academia abre das 8h às 14h.',
    picture: 'noticia-academia',
    body: ['No feriado, a academia funcionará das 8h às 14h. Nos demais dias, o horário habitual é das 6h às 22h.'],
  },
  {
    title: 'Limpeza das caixas d’água',
    resume: 'O fornecimento de água será interrompido das 8h às 16h.',
    picture: 'noticia-caixa-dagua',
    body: [
      'A limpeza semestral das caixas d’água acontece no sábado. O fornecimento será interrompido das 8h às 16h.',
      'Recomendamos armazenar água para uso durante o período.',
    ],
  },
  {
    title: 'Festa junina do condomínio',
    resume: 'Quadrilha, comidas típicas e brincadeiras para as crianças no pátio central.',
    picture: 'noticia-festa-junina',
    body: [
      'A festa junina será no pátio central, a partir das 17h. Os moradores que quiserem ajudar com barracas podem se inscrever na administração.',
      'Traga um prato típico para compartilhar!',
    ],
  },
  {
    title: 'Obras na fachada da torre C',
    resume: 'Os andaimes ficam montados por cerca de 30 dias.',
    picture: 'noticia-fachada',
    body: [
      'Começa na segunda-feira a recuperação da fachada da torre C. Mantenha as janelas fechadas durante o horário de trabalho, das 8h às 17h.',
    ],
  },
  {
    title: 'Regras para o uso do salão de festas',
    resume: '',
    picture: null,
    body: [
      'As reservas do salão de festas são feitas pelo aplicativo, com antecedência mínima de sete dias.',
      'O som deve ser desligado às 22h, e o salão entregue limpo até as 10h do dia seguinte.',
    ],
  },
  {
    title: 'Dedetização das áreas comuns',
    resume: 'A aplicação é feita à noite e não exige que os moradores saiam de casa.',
    picture: 'noticia-dedetizacao',
    body: ['A dedetização das áreas comuns será realizada na quinta-feira, a partir das 20h. Mantenha animais de estimação dentro de casa.'],
  },
  {
    title: 'Novo sistema de controle de acesso na portaria',
    resume: 'O cadastro facial dos moradores começa na próxima semana.',
    picture: 'noticia-portaria',
    body: [
      'A portaria passa a contar com reconhecimento facial. O cadastro é feito na administração, de segunda a sexta, das 9h às 17h.',
      'Os cartões de acesso continuam válidos até o fim do mês.',
    ],
  },
  {
    title: 'Campanha do agasalho',
    resume: 'Doe roupas de frio em bom estado na caixa da portaria.',
    picture: 'noticia-agasalho',
    body: ['As doações serão entregues a uma instituição do bairro. Participe!'],
  },
  {
    title: 'Resultado da eleição do conselho fiscal',
    resume: null,
    picture: null,
    body: ['Foram eleitos para o conselho fiscal os moradores das unidades 32, 105 e 214. Agradecemos a participação de todos.'],
  },
  {
    title: 'Revisão do sistema de combate a incêndio',
    resume: 'Os extintores e as mangueiras foram inspecionados e estão em dia.',
    picture: 'noticia-incendio',
    body: ['A vistoria anual do sistema de combate a incêndio foi concluída sem pendências. O laudo está disponível na administração.'],
  },
  {
    title: 'Vagas de garagem: recadastramento dos veículos',
    resume: 'Atualize os dados do seu veículo no aplicativo até o fim do mês.',
    picture: 'noticia-garagem',
    body: [
      'Para manter o controle da garagem, pedimos que todos os moradores atualizem os dados dos seus veículos pelo aplicativo, no menu Veículos.',
    ],
  },
  {
    title: 'Interrupção no fornecimento de gás',
    resume: 'A distribuidora fará manutenção na rede das 13h às 15h.',
    picture: null,
    body: ['A distribuidora informou que o fornecimento de gás será interrompido das 13h às 15h para manutenção na rede externa.'],
  },
  {
    title: 'Jardinagem: replantio dos canteiros da entrada',
    resume: 'Os canteiros receberam mudas de plantas nativas.',
    picture: 'noticia-jardim',
    body: ['O paisagismo da entrada foi renovado com espécies nativas, que pedem menos água e atraem polinizadores.'],
  },
  {
    title: 'Horário do silêncio: um lembrete',
    resume: 'Entre 22h e 7h, evite barulhos que incomodem os vizinhos.',
    picture: null,
    body: ['O regimento interno determina o horário de silêncio entre 22h e 7h. Contamos com a colaboração de todos para uma boa convivência.'],
  },
  {
    title: 'Brinquedoteca reaberta com novos brinquedos',
    resume: 'O espaço foi pintado e recebeu brinquedos educativos.',
    picture: 'noticia-brinquedoteca',
    body: ['A brinquedoteca reabriu com pintura nova e brinquedos educativos. Crianças menores de 7 anos devem estar acompanhadas.'],
  },
  {
    title: 'Prestação de contas do trimestre',
    resume: 'O balancete está disponível para consulta na administração.',
    picture: null,
    body: ['O balancete do trimestre foi aprovado pelo conselho fiscal e está disponível para consulta na administração, em horário comercial.'],
  },
  {
    title: 'Cuidados com animais de estimação nas áreas comuns',
    resume: 'Use guia e recolha os dejetos do seu animal.',
    picture: 'noticia-pets',
    body: ['Animais devem circular nas áreas comuns sempre com guia e no colo nos elevadores sociais. Recolha os dejetos.'],
  },
  {
    title: 'Bicicletário ampliado',
    resume: 'Foram instaladas 30 novas vagas para bicicletas no subsolo.',
    picture: 'noticia-bicicletario',
    body: ['O bicicletário do subsolo ganhou 30 novas vagas. Identifique sua bicicleta com a etiqueta entregue na portaria.'],
  },
  {
    title: 'Teste do gerador de energia',
    resume: null,
    picture: 'noticia-gerador',
    body: ['O gerador será testado na terça-feira, às 10h. Pode haver uma breve queda de energia nas áreas comuns.'],
  },
  {
    title: 'Entrega de encomendas: novo procedimento',
    resume: 'As encomendas ficam no armário inteligente da portaria.',
    picture: 'noticia-encomendas',
    body: [
      'As encomendas passam a ser guardadas no armário inteligente. O morador recebe um código por mensagem para retirar o volume.',
    ],
  },
  {
    title: 'Pintura da quadra poliesportiva',
    resume: 'A quadra fica interditada por uma semana.',
    picture: 'noticia-quadra',
    body: ['A quadra poliesportiva será repintada e ficará interditada por uma semana, a contar de segunda-feira.'],
  },
  {
    title: 'Vacinação contra a gripe no salão de festas',
    resume: 'Uma equipe de saúde vacina moradores e funcionários no sábado.',
    picture: 'noticia-vacinacao',
    body: ['A vacinação acontece no salão de festas, das 9h às 13h. Leve um documento com foto.'],
  },
  {
    title: 'Reforma do hall de entrada concluída',
    resume: 'O hall ganhou piso novo, iluminação e poltronas.',
    picture: 'noticia-hall',
    body: ['A reforma do hall de entrada foi concluída dentro do prazo e do orçamento aprovados em assembleia.'],
  },
  {
    title: 'Mudanças: horários permitidos',
    resume: 'Mudanças só podem ser feitas de segunda a sábado, das 8h às 18h.',
    picture: null,
    body: ['Agende sua mudança com a administração com pelo menos dois dias de antecedência. O elevador de serviço será protegido.'],
  },
  {
    title: 'Campanha de economia de água',
    resume: 'O consumo do condomínio subiu 12% no último mês.',
    picture: 'noticia-agua',
    body: ['Verifique vazamentos em torneiras e descargas. Pequenas mudanças de hábito reduzem muito o consumo.'],
  },
  {
    title: 'Nova administradora contratada',
    resume: null,
    picture: null,
    body: ['Conforme decidido em assembleia, a nova administradora assume a gestão financeira a partir do próximo mês.'],
  },
  {
    title: 'Curso de primeiros socorros para funcionários',
    resume: 'Porteiros e zeladores concluíram o treinamento.',
    picture: 'noticia-primeiros-socorros',
    body: ['Os funcionários do condomínio concluíram o curso de primeiros socorros, com aulas práticas de reanimação.'],
  },
  {
    title: 'Troca do portão da garagem',
    resume: 'O novo portão é mais rápido e silencioso.',
    picture: 'noticia-portao',
    body: ['O portão da garagem foi substituído. Caso o seu controle remoto não funcione, procure a portaria para reprogramá-lo.'],
  },
  {
    title: 'Bazar beneficente dos moradores',
    resume: 'Roupas, livros e objetos a preços simbólicos.',
    picture: 'noticia-bazar',
    body: ['O bazar acontece no domingo, no salão de festas. Toda a renda vai para a creche do bairro.'],
  },
  {
    title: 'Inspeção das instalações de gás',
    resume: 'Técnicos visitam os apartamentos com agendamento prévio.',
    picture: null,
    body: ['A inspeção periódica das instalações de gás é obrigatória. Agende a visita técnica na administração.'],
  },
  {
    title: 'Cinema ao ar livre no pátio',
    resume: 'Sessão para toda a família no sábado à noite.',
    picture: 'noticia-cinema',
    body: ['Traga sua cadeira de praia e venha assistir ao filme no pátio central, às 19h. Pipoca por conta do condomínio!'],
  },
  {
    title: 'Reajuste da taxa condominial',
    resume: 'A nova taxa vale a partir do boleto do próximo mês.',
    picture: null,
    body: ['O reajuste aprovado em assembleia acompanha a inflação do período e o aumento dos contratos de manutenção.'],
  },
  {
    title: 'Sauna em manutenção',
    resume: null,
    picture: 'noticia-sauna',
    body: ['A sauna está em manutenção para a troca da resistência. A previsão de reabertura é de dez dias.'],
  },
  {
    title: 'Horta comunitária: inscrições abertas',
    resume: 'Cada família interessada pode cuidar de um canteiro.',
    picture: 'noticia-horta',
    body: ['A horta comunitária terá doze canteiros. As inscrições vão até o fim do mês, na administração.'],
  },
  {
    title: 'Câmeras de segurança ampliadas',
    resume: 'Foram instaladas oito novas câmeras nas áreas comuns.',
    picture: 'noticia-cameras',
    body: ['O circuito de câmeras agora cobre também o bicicletário e a área da churrasqueira.'],
  },
  {
    title: 'Limpeza das calhas antes do período de chuvas',
    resume: 'A limpeza evita infiltrações nos últimos andares.',
    picture: null,
    body: ['A equipe de manutenção limpará as calhas e os ralos da cobertura na próxima semana.'],
  },
  {
    title: 'Churrasqueiras com novo sistema de reservas',
    resume: 'As churrasqueiras passam a ser reservadas pelo aplicativo.',
    picture: 'noticia-churrasqueira',
    body: ['As reservas das churrasqueiras agora são feitas pelo aplicativo, no menu Reservas.'],
  },
  {
    title: 'Boas-vindas aos novos moradores',
    resume: 'Conheça os serviços e as regras do condomínio.',
    picture: 'noticia-boas-vindas',
    body: ['Aos novos moradores, nossas boas-vindas! O regimento interno e os horários de funcionamento estão no menu do aplicativo.'],
  },
  {
    title: 'Aplicativo do condomínio disponível para todos',
    resume: 'Notícias, reservas, visitas e mensagens num só lugar.',
    picture: 'noticia-aplicativo',
    body: ['O aplicativo do condomínio já está disponível. Entre com o seu e-mail e acompanhe as notícias da administração.'],
  },
  {
    title: 'Recesso da administração no fim de ano',
    resume: null,
    picture: null,
    body: ['A administração estará em recesso entre o Natal e o Ano-Novo. A portaria funciona normalmente.'],
  },
];

/** Written ahead of time; it must not be listed before its moment. */
export const SCHEDULED_NEWS: SeedNews = {
  title: 'Programação da colônia de férias',
  resume: 'Atividades para as crianças durante as férias escolares.',
  picture: 'noticia-colonia-ferias',
  body: ['A colônia de férias terá oficinas, gincanas e sessões de cinema. Inscrições na administração.'],
};

/**
 * Builds the rows in memory first, the past articles from SEED_NEWS and then the one scheduled
 * article, and only after that opens a transaction to write them. It does not look for rows that
 * are already there, so a second call would try to insert the whole set again with new moments; it
 * expects a table that does not hold the demo news yet. The work goes through the db passed in,
 * and an insert that fails makes the returned promise reject.
 */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // The clock is read once, so every age and the scheduled delay are measured from the same
  // instant. The distances between articles are then exact: from index 0 to 1 there are 877
  // minutes, and from index 3 to 4, where i % 4 falls back from 3 to 0, there are 840 - 111 = 729.
  // The step of 840 is larger than the most the remainder can take back, so a later item can never
  // come out newer than an earlier one.
  const start = Date.now();
  // Turns an article and a moment in milliseconds into column values. A body entry that starts
  // with '<' is kept as it is, and any other is wrapped in a paragraph: the '<ul>' entry stays
  // bare, since a list may not stand inside a p element, while the entry with '<strong>' in
  // mid-sentence is wrapped. Only the first character counts, so a leading space would bring the
  // wrapping back. Text is not escaped, so a '<' or '&' in it is read as HTML. toISOString gives
  // UTC in a fixed width, where text order is time order.
  const row = (news: SeedNews, at: number) => ({
    title: news.title,
    resume: news.resume,
    picture: news.picture,
    published_at: new Date(at).toISOString(),
    content: news.body.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join('\n'),
  });
  // Spread over the past weeks so the feed shows ages from minutes to weeks; the newest is 25 minutes old.
  const rows = SEED_NEWS.map((news, i) => row(news, start - (25 + i * 14 * 60 + (i % 4) * 37) * MINUTE_MS));
  // Three days ahead is 3 * 24 * 60 = 4,320 minutes after start. Until then the reader queries
  // leave the article out, because they ask for a published_at no later than now, and
  // latestPublishedAt passes over it too. The administration's list does not filter by moment and
  // marks it as scheduled as long as it is not a draft. After those three days it becomes the
  // newest of the demo articles with no further write, as visibility is worked out at each request
  // and not stored.
  rows.push(row(SCHEDULED_NEWS, start + 3 * 24 * 60 * MINUTE_MS));
  // One transaction holds all the inserts, so the demo news arrives as a whole: if the tenth row
  // fails, the nine before it do not stay behind as a half-filled feed. The rows are ready before
  // it opens, which keeps it down to the writes alone.
  await transaction(db, async (trx) => {
    // The inserts go through trx, as a call on db would fall outside the transaction. Each one is
    // awaited before the next, so rows are written in list order with the scheduled article last,
    // and the first failure stops the loop. The values name neither condominium_id nor draft, so
    // the table has to supply them; the feed shows these rows only to readers of the condominium
    // filled in there, and only where draft is 0.
    for (const values of rows) await trx.insertInto('news').values(values).execute();
  });
}
