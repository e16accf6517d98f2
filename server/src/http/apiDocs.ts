// The two OpenAPI documents as written to docs/api/: made from a server on a throw-away database,
// so they depend on the routes and their schemas only.
import fs from 'node:fs';
import path from 'node:path';
import { buildServers } from '../app';
import { ROOT, testSettings } from '../settings';
import { apiDocument } from './docs';

export const DOCS_DIR = path.join(ROOT, 'docs/api');
export const DOC_FILES = { main: 'main.json', legacy: 'legacy.json' } as const;

/** file name → the document's text */
export async function apiDocumentTexts(): Promise<Record<string, string>> {
  const servers = await buildServers(testSettings({ controls: false, apiDocs: false, checkAnswers: false }));
  try {
    return {
      [DOC_FILES.main]: `${JSON.stringify(apiDocument(servers.main), null, 2)}\n`,
      [DOC_FILES.legacy]: `${JSON.stringify(apiDocument(servers.legacy), null, 2)}\n`,
    };
  } finally {
    await servers.close();
  }
}

export async function writeApiDocuments(dir = DOCS_DIR): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  const texts = await apiDocumentTexts();
  for (const [name, text] of Object.entries(texts)) fs.writeFileSync(path.join(dir, name), text);
  return Object.keys(texts).map((name) => path.join(dir, name));
}
