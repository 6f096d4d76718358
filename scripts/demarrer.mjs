// `npm start`: the demo build of the app served by the demo back-end on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { assurerDependances } from './dependances.mjs';

assurerDependances();
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const serveur = spawn(process.execPath, ['--import', 'tsx', 'serveur-demo/src/principal.ts'], {
  stdio: 'inherit',
  env: {
    KELMORA_DEMO: '1',
    KELMORA_RYTHME_AGENT_MS: '45000',
    KELMORA_APP: 'dist',
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serveur.kill(signal));
serveur.on('exit', (code) => process.exit(code ?? 0));
