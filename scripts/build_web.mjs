// `npm run build:web [-- <folder>]`: the static web build, into dist/ unless a folder is given.
// EXPO_PUBLIC_API_BASE_URL picks the backend the bundle calls.
import { exportWebApp } from './web_build.mjs';

const outputDir = process.argv[2] ?? 'dist';
try {
  exportWebApp(outputDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
