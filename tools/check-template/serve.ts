/** `npm start`'s live template: served from the file itself, and watched for edits. */
import { watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname } from 'node:path';
import type { Plugin } from 'vite';

/** Answers GET and HEAD with the file as it is now, never cached: a reload sees the last edit. */
export function templateHandler(file: string) {
  return async (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let text: Buffer;
    try {
      text = await readFile(file);
    } catch {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.setHeader('Cache-Control', 'no-store');
    response.end(request.method === 'HEAD' ? undefined : text);
  };
}

/** A preview-server plugin that serves `file` at `/<its name>`. */
export const serveTemplate = (file: string): Plugin => ({
  name: 'lumo-serve-template',
  configurePreviewServer(server) {
    server.middlewares.use(`/${basename(file)}`, templateHandler(file));
  },
});

/**
 * Calls `onChange` with the file's text (null when it is gone) after each edit that changes it.
 * Returns a function that stops watching.
 */
export function watchTemplate(file: string, onChange: (text: string | null) => void): () => void {
  const read = () => readFile(file, 'utf8').catch(() => null);
  let last: Promise<string | null> = read();
  let timer: NodeJS.Timeout | undefined;
  // The folder, not the file: editors that save by renaming would end a watch on the file.
  const watcher = watch(dirname(file), (_, name) => {
    if (name !== null && name !== basename(file)) return;
    clearTimeout(timer);
    // Editors write in steps; report once they are done.
    timer = setTimeout(async () => {
      const [before, now] = await Promise.all([last, read()]);
      last = Promise.resolve(now);
      if (now !== before) onChange(now);
    }, 50);
  });
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
