// Builds the web app into dist/ for the development backend, which serves it and answers its
// calls on the same origin.
import { run } from './run.mjs';

const code = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN: 'same-origin' },
  },
);
process.exit(code);
