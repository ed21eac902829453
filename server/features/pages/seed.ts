// Demo pages of the administration: the rules and the opening hours.

import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';

/**
 * This text reaches the table as written, without passing through checkedBody. Its tags (h2, h3,
 * p, ul, li, strong, em) are all on the allow-list of publishing.ts; keep to that list when
 * editing, so the demo page looks like one saved through the API.
 */
const REGIMENTO = `<h2>Regimento interno</h2>
<p>Este regimento reúne as regras de convivência do condomínio, aprovadas em assembleia geral. Todos os moradores,
visitantes e prestadores de serviço devem respeitá-las.</p>
<h3>1. Silêncio</h3>
<p>Das <strong>22h às 8h</strong>, em todos os dias, e das 22h às 10h aos domingos e feriados, evite ruídos que
perturbem os vizinhos: som alto, obras, arrastar de móveis e uso de ferramentas.</p>
<h3>2. Áreas comuns</h3>
<ul>
<li>O salão de festas e a churrasqueira devem ser reservados pelo aplicativo com pelo menos 3 dias de antecedência.</li>
<li>A piscina funciona das 8h às 22h; menores de 12 anos só com um responsável.</li>
<li>É proibido fumar nos halls, elevadores e na garagem.</li>
</ul>
<h3>3. Garagem</h3>
<p>Cada unidade usa somente as vagas que lhe foram atribuídas. A velocidade máxima na garagem é de 10 km/h e os
veículos devem ser cadastrados na administração.</p>
<h3>4. Animais de estimação</h3>
<p>São permitidos, desde que circulem pelas áreas comuns no colo ou na guia e que o tutor recolha os dejetos.</p>
<h3>5. Mudanças e obras</h3>
<p>Mudanças e reformas devem ser comunicadas à administração com 48 horas de antecedência e só podem ocorrer de
segunda a sábado, das 8h às 18h.</p>
<p><em>O descumprimento destas regras pode gerar advertência e multa, conforme a convenção do condomínio.</em></p>`;

/**
 * The pool's hours, 8h to 22h, also stand in section 2 of REGIMENTO; change both texts together or
 * the two demo pages will contradict each other.
 */
const HORARIOS = `<h2>Horários de funcionamento</h2>
<ul>
<li><strong>Administração:</strong> segunda a sexta, das 9h às 18h.</li>
<li><strong>Portaria:</strong> 24 horas, todos os dias.</li>
<li><strong>Piscina:</strong> terça a domingo, das 8h às 22h.</li>
<li><strong>Academia:</strong> todos os dias, das 6h às 23h.</li>
<li><strong>Restaurante:</strong> segunda a sábado, das 11h30 às 15h.</li>
<li><strong>Coleta de lixo reciclável:</strong> terças e sextas, a partir das 19h.</li>
</ul>
<p>A piscina fecha às segundas-feiras para limpeza e manutenção.</p>
<p>Em feriados a administração não abre; fale com a portaria pelo interfone ou pelo telefone do menu.</p>`;

/**
 * Both titles keep to the 3 to 120 characters that checkedTitle asks of pages sent by users.
 */
export const SEED_PAGES = [
  { title: 'Regimento interno', content: REGIMENTO },
  { title: 'Horários de funcionamento', content: HORARIOS },
] as const;

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // The rows go in one after the other, in the order of SEED_PAGES. Each names just a title and a
  // body, so the other columns, the condominium among them, take what the table gives by default.
  // No Menu entry is written here, unlike in the POST route.
  for (const page of SEED_PAGES) await db.insertInto('custom_pages').values({ title: page.title, content: page.content }).execute();
}
