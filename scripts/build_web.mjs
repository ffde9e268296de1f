// Builds the web app for the development backend, which serves it and answers its calls on the
// same origin. Output goes to dist/, or to the folder named by ULMAREN_WEB_OUT. The bundler's
// cache is cleared because it would keep build-time settings of an earlier build.
import { run } from './run.mjs';

const output = process.env.ULMAREN_WEB_OUT || 'dist';
const code = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'],
  {
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN: 'same-origin' },
  },
);
process.exit(code);
