// npm run serve: the services and the web app as built by `npm run web:build`, for a production install
// (`npm ci --omit=dev`). Nothing is built here: a production install has no bundler.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The server reads LUMERA_WEB_DIR relative to its working folder, which is the project's root here.
const webDir = path.resolve(root, process.env.LUMERA_WEB_DIR || 'dist');

if (!existsSync(path.join(webDir, 'index.html'))) {
  process.stderr.write(
    [
      `O aplicativo web não foi gerado: falta ${path.join(webDir, 'index.html')}.`,
      'Gere-o numa instalação com os pacotes de desenvolvimento (npm ci && npm run web:build) antes de',
      'npm ci --omit=dev, ou copie a pasta dist/ gerada em outra máquina para cá (ou para LUMERA_WEB_DIR).',
      '',
    ].join('\n'),
  );
  process.exit(1);
}

// In this process, so that a signal reaches the services once, whoever sends it (a terminal sends it to every process
// of the group). tsx, a runtime dependency, runs them from their TypeScript sources, as in development.
await import('../server/main.ts');
