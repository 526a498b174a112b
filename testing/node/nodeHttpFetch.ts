import * as http from 'node:http';
import * as https from 'node:https';

import type { HttpFetch } from '@/api/HttpClient';

/**
 * The app's HTTP client's transport on node:http(s), standing in for the device's fetch: the exchange itself
 * runs in Node's own HTTP stack, as the device's runs natively, without the WHATWG fetch machinery (streams, body
 * mixins) of Node's global fetch around it. Redirects are never followed: the client follows them itself.
 */
export const nodeHttpFetch: HttpFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const client = url.toLowerCase().startsWith('https:') ? https : http;
    const request = client.request(url, { method: init.method, headers: init.headers, signal: init.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          url,
          headers: {
            forEach(callback) {
              for (const [name, value] of Object.entries(response.headers)) {
                if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
              }
            },
          },
          text: async () => text,
        });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
