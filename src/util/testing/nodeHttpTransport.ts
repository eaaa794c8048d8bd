import http from 'node:http';

import type { Transport } from '@/util/NetUtils';

/**
 * A NetUtils transport over node:http for Jest, which has no XMLHttpRequest. Like the app's XHR
 * transport it reports the answer headers and each part of the body.
 */
export const nodeHttpTransport: Transport = (req, phases) =>
  new Promise((resolve, reject) => {
    const r = http.request(req.url, { method: req.method, headers: req.headers }, (res) => {
      phases.onHeaders();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        phases.onProgress();
        chunks.push(c);
      });
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v);
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    r.on('error', reject);
    req.signal.addEventListener('abort', () => r.destroy(new Error('Request aborted')));
    if (req.body !== undefined) r.write(req.body);
    r.end();
  });
