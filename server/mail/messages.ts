// The texts of the e-mails the services send: Portuguese, plain text with an HTML alternative, the condominium's
// name, and never a secret in the subject (subjects show in notifications and lists).
import type { MailMessage } from './mailer';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

interface Body {
  greeting: string;
  paragraphs: string[];
  link?: { text: string; url: string };
  after?: string[];
}

function compose(to: string, subject: string, sender: string, body: Body): MailMessage {
  const text = [
    body.greeting,
    '',
    ...body.paragraphs.flatMap((p) => [p, '']),
    // The address alone on its line, so that no mail program breaks it.
    ...(body.link ? [`${body.link.text}:`, body.link.url, ''] : []),
    ...(body.after ?? []).flatMap((p) => [p, '']),
    sender,
  ].join('\n');
  const p = (t: string) => `<p>${escapeHtml(t)}</p>`;
  const html = [
    '<!DOCTYPE html><html lang="pt-BR"><body>',
    p(body.greeting),
    ...body.paragraphs.map(p),
    ...(body.link ? [`<p><a href="${escapeHtml(body.link.url)}">${escapeHtml(body.link.text)}</a></p>`, p(body.link.url)] : []),
    ...(body.after ?? []).map(p),
    p(sender),
    '</body></html>',
  ].join('\n');
  return { to, subject, text, html };
}

export function passwordResetMail(to: string, firstName: string, sender: string, url: string, minutes: number): MailMessage {
  return compose(to, `${sender}: redefinição de senha`, sender, {
    greeting: `Olá, ${firstName}.`,
    paragraphs: ['Recebemos um pedido para criar uma nova senha para a sua conta no Lumera.'],
    link: { text: 'Criar uma nova senha', url },
    after: [
      `O link vale por ${minutes} minutos e pode ser usado uma vez.`,
      'Se você não pediu uma nova senha, ignore esta mensagem: sua senha continua a mesma.',
    ],
  });
}

export function signUpAttemptMail(to: string, firstName: string, sender: string, url: string, minutes: number): MailMessage {
  return compose(to, `${sender}: tentativa de cadastro com o seu e-mail`, sender, {
    greeting: `Olá, ${firstName}.`,
    paragraphs: [
      'Alguém tentou criar uma conta no Lumera com este e-mail. Como você já tem uma conta, nenhuma outra foi criada.',
      'Se foi você, entre com a sua senha. Se não se lembra dela, crie uma nova:',
    ],
    link: { text: 'Criar uma nova senha', url },
    after: [
      `O link vale por ${minutes} minutos e pode ser usado uma vez.`,
      'Se não foi você, ignore esta mensagem: sua conta e sua senha continuam as mesmas.',
    ],
  });
}

export function invitationMail(to: string, condominium: string, unit: string, code: string, url: string, expiresOn: string): MailMessage {
  return compose(to, `Convite para o ${condominium}`, condominium, {
    greeting: 'Olá.',
    paragraphs: [`A administração do ${condominium} convidou você para usar o Lumera na unidade ${unit}.`],
    link: { text: 'Criar minha conta', url },
    after: [`Se preferir, informe o código de convite ${code} ao se cadastrar. Ele vale até ${expiresOn} e pode ser usado uma vez.`],
  });
}

export function accountLinkedMail(to: string, firstName: string, condominium: string, unit: string): MailMessage {
  return compose(to, `Cadastro aprovado no ${condominium}`, condominium, {
    greeting: `Olá, ${firstName}.`,
    paragraphs: [`A administração aprovou o seu cadastro: sua conta agora está vinculada à unidade ${unit} do ${condominium}.`],
  });
}

export function accountRefusedMail(to: string, firstName: string, condominium: string, reason: string | null): MailMessage {
  return compose(to, `Cadastro não aprovado no ${condominium}`, condominium, {
    greeting: `Olá, ${firstName}.`,
    paragraphs: [
      `A administração do ${condominium} não aprovou o seu cadastro.`,
      ...(reason ? [`Motivo: ${reason}`] : []),
      'Em caso de dúvida, fale com a administração do condomínio.',
    ],
  });
}
