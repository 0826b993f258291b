// Development: the sandbox on its port and Vite's dev server (live reload) in front of it, which
// passes the API, pictures, shop pages and push channel through to the sandbox.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.PORT ?? '8080';
const children = [
  // The shop's pages stay on the dev server's origin (through its proxy), which the sandbox cannot frame-allow.
  spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: sandboxPort, SHOP_PORT: process.env.SHOP_PORT ?? 'same' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}`,
      USER_API_HOST: '',
      UPLOAD_HOST: '',
      SHOP_WEB_HOSTS: process.env.SHOP_WEB_HOSTS ?? '',
    },
  }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (!code) return;
    stop();
    process.exit(code);
  });
}
