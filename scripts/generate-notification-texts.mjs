// `node scripts/generate-notification-texts.mjs`: rewrites the server's copy of the notification
// texts from the catalogue (see scripts/lib/notification-texts.mjs).
import path from 'node:path';
import { writeTextsBundle } from './lib/notification-texts.mjs';
import { repoRoot } from './lib/server.mjs';

const written = await writeTextsBundle();
console.log(`wrote ${path.relative(repoRoot, written)}`);
