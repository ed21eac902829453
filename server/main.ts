import { buildServer, mailSettings } from './app';
import { DEMO_ACCOUNTS } from './features/login/demoAccounts';
import { mailDestination } from './mail/mailer';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING, printedOrigin, readServerSettings } from './settings';

async function main() {
  const settings = readServerSettings();
  let seeded = false;
  const app = await buildServer({ settings, logger: true, onSeeded: () => (seeded = true) });
  await app.listen({ port: settings.port, host: settings.host });

  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `a senha padrão "${DEFAULT_DEMO_PASSWORD}" (${DEMO_PASSWORD_SETTING} não definida)`
      : `a senha definida em ${DEMO_PASSWORD_SETTING}`;
  // On an existing database the accounts keep the passwords they had; the setting only applies to a new one.
  const where = settings.databaseUrl ? `PostgreSQL ${databaseName(settings.databaseUrl)}` : settings.dataDir;
  const database = seeded
    ? [`Banco de dados criado agora em ${where}, com o condomínio de demonstração.`, `Contas de demonstração, todas com ${password}:`]
    : [`Banco de dados existente em ${where}.`, 'Contas de demonstração, com as senhas em uso neste banco:'];
  const lines = [
    '',
    `Lumera: serviços locais e aplicativo web em ${printedOrigin(settings.host, settings.port)}`,
    mailDestination(mailSettings(settings)),
    ...database,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(24)} ${a.description}`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** The server and database of an address, without its user and password. */
function databaseName(url: string): string {
  const { host, pathname } = new URL(url);
  return `${host}${pathname}`;
}

main().catch((error: unknown) => {
  process.stderr.write(`Não foi possível iniciar os serviços locais: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
