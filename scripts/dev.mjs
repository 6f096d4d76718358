// `npm run dev`: Vite with hot reload, proxying /api, /ws and /demo to a demo back-end started alongside.
import { spawn } from 'node:child_process';
import { assurerDependances } from './dependances.mjs';

assurerDependances();
const port = process.env.PORT || '8080';
const enfants = [
  spawn(process.execPath, ['--import', 'tsx', 'serveur-demo/src/principal.ts'], {
    stdio: 'inherit',
    env: {
      KELMORA_DEMO: '1',
      KELMORA_RYTHME_AGENT_MS: '45000',
      KELMORA_APP: '',
      ...process.env,
      PORT: port,
    },
  }),
  spawn('npx', ['vite', '--mode', 'demo'], {
    stdio: 'inherit',
    env: { ...process.env, KELMORA_SERVEUR: `http://127.0.0.1:${port}` },
  }),
];
const arreter = () => enfants.forEach((e) => e.kill());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, arreter);
enfants.forEach((e) =>
  e.on('exit', (code) => {
    arreter();
    process.exit(code ?? 0);
  }),
);
