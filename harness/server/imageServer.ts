import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join, normalize } from 'node:path';
import { recordRequest } from './apiServer';
import type { BackendState } from './backendState';
import { guarded } from './requestGuard';

/** Serves the harness pictures (harness/images) and logs each request with the status it got. */
export function createImageServer(state: BackendState, imagesDir: string): Server {
  return createServer(
    // The guard has checked that the path decodes.
    guarded((req, res) => {
      const record = state.addImageRequest(recordRequest(req));
      res.once('finish', () => {
        record.status = res.statusCode;
      });
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
      if (!/^\/[\w/.-]+\.png$/.test(path) || path.includes('..')) {
        res.writeHead(404).end();
        return;
      }
      return readFile(join(imagesDir, path)).then(
        (bytes) =>
          res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(bytes),
        () => res.writeHead(404).end(),
      );
    }),
  );
}
