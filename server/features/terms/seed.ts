// The terms of use every account must accept, and the demo accounts that already did.

import { DEMO_ACCOUNTS } from '../login/demoAccounts';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { insertAccepts, insertTerm, userIdOf } from './queries';

/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The order here becomes the order of the list, since the index gives the position. The bodies are
 * HTML and are stored as written.
 */
const TERMS = [
  {
    title: 'Termos de uso',
    body: `<p>Boas-vindas ao <strong>Lumera</strong>, o aplicativo do Condomínio Jardim das Acácias. Ao usar o aplicativo, você concorda com as regras abaixo.</p>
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

/** Runs after the accounts' seed. */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // One time, sixty days before the seed runs, is shared by every demo acceptance.
  const acceptedAt = new Date(Date.now() - 60 * DAY_MS).toISOString();
  const termIds: number[] = [];
  // Inserted one after the other, with positions 1 and 2; the generated ids are collected for the
  // acceptances below.
  for (const [i, t] of TERMS.entries()) termIds.push(await insertTerm(db, t.title, t.body, i + 1));
  for (const account of DEMO_ACCOUNTS) {
    // The users must already be stored. An account whose email is not found is skipped without an
    // error.
    const userId = await userIdOf(db, account.email);
    // Accounts without acceptedTerms get no rows, which leaves both terms pending for them.
    if (userId !== undefined && account.acceptedTerms) {
      // One insert for each account, with a row for each term: two terms give two rows.
      await insertAccepts(db, termIds.map((termId) => ({ term_id: termId, user_id: userId, accepted_at: acceptedAt })));
    }
  }
}
