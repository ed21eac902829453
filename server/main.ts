import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './base/seed';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING, readServerSettings } from './settings';

async function main() {
  const settings = readServerSettings();
  const app = await buildServer({ settings, logger: true });
  await app.listen({ port: settings.port, host: settings.host });

  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `a senha padrão "${DEFAULT_DEMO_PASSWORD}" (${DEMO_PASSWORD_SETTING} não definida)`
      : `a senha definida em ${DEMO_PASSWORD_SETTING}`;
  const lines = [
    '',
    `Lumera: serviços locais e aplicativo web em http://localhost:${settings.port}`,
    `Contas de demonstração, todas com ${password} na criação do banco (${settings.dataDir}):`,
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

main().catch((error: unknown) => {
  process.stderr.write(`Não foi possível iniciar os serviços locais: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
