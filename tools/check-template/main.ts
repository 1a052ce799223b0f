// `npm run check-template [file-or-address] [--origin URL] [--json]`: what the app makes of a
// Remote Config template. Exits 1 when a start fails or on other errors, 0 with warnings only,
// 2 on a bad argument, an unreadable file or an address with a sign-in.
import { runCheckTemplate } from './cli.ts';

process.exitCode = await runCheckTemplate(process.argv.slice(2));
