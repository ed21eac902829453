// The page a visitor opens from a shared ticket: no session, no script, only what the gate needs to see.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import { colors } from '../../../src/shared/palette';
import type { ServerContext } from '../../context';
import { withoutBidiControls } from '../../plainText';
import { invitationByToken } from './queries';
import { firstName, isTokenShaped } from './tokens';

dayjs.extend(utc);
dayjs.extend(timezone);

const STYLE = `
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: ${colors.backgroundColor}; color: ${colors.gray0Color}; }
header { background: ${colors.primaryColor}; color: ${colors.white}; padding: 16px; font-weight: bold; font-size: 18px; }
main { max-width: 420px; margin: 0 auto; padding: 16px; }
.card { background: ${colors.white}; border-radius: 12px; padding: 20px; text-align: center; box-shadow: 0 1px 4px ${colors.shadow}; }
h1 { font-size: 20px; margin: 0 0 12px; }
.qr { width: 240px; height: 240px; margin: 16px auto; }
.qr svg { width: 100%; height: 100%; }
.code { text-align: center; font-size: 18px; letter-spacing: 2px; }
dl { margin: 0; text-align: left; }
dt { font-weight: bold; font-size: 14px; margin-top: 12px; }
dd { margin: 2px 0 0; font-size: 16px; }
.expired { color: ${colors.red}; }
`;

/** Text for the page: escaped, and without direction controls, which records kept before they were refused may hold. */
function escapeHtml(value: string): string {
  return withoutBidiControls(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} - Lumera</title>
<link rel="stylesheet" href="/convite.css">
</head>
<body>
<header>Lumera</header>
<main>
<div class="card">
${body}
</div>
</main>
</body>
</html>
`;
}

function send(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The token in the address is the key to the ticket: never cached, never passed on as a referrer.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex')
      .send(html)
  );
}

/** "/convite/:token": the shared invitation. Registered at the root, beside the app's own pages. */
export function registerInvitationPage(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/convite.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(STYLE),
  );

  app.get<{ Params: { token: string } }>('/convite/:token', async (request, reply) => {
    const token = request.params.token;
    const row = isTokenShaped(token) ? await invitationByToken(ctx.db, token) : undefined;
    if (!row) {
      return send(reply, 404, page('Convite não encontrado', '<h1>Convite não encontrado</h1>\n<p>Confira o endereço recebido ou peça um novo convite a quem o enviou.</p>'));
    }
    const expiry = dayjs(row.expire_date).tz(ctx.settings.timeZone);
    const details = `<dl>
<dt>Condomínio</dt><dd>${escapeHtml(row.condominium_name)}</dd>
<dt>Unidade</dt><dd>${escapeHtml(row.unit_name)}</dd>
<dt>Validade</dt><dd>${expiry.format('DD/MM/YYYY [às] HH:mm')}</dd>
</dl>`;
    if (Date.parse(row.expire_date) < Date.now()) {
      return send(reply, 410, page('Convite expirado', `<h1 class="expired">Convite expirado</h1>\n${details}`));
    }
    // Server-made from a token of the server's own alphabet: nothing outside reaches this markup.
    const svg = await QRCode.toString(row.qr_token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
    const name = escapeHtml(firstName(row.visitor_name));
    return send(
      reply,
      200,
      page(
        'Convite',
        `<h1>Olá, ${name}!</h1>\n<p>Mostre este código na portaria.</p>\n<div class="qr" role="img" aria-label="QR code do convite">${svg}</div>\n<p class="code">Código: <strong>${escapeHtml(row.access_code)}</strong></p>\n${details}`,
      ),
    );
  });
}
