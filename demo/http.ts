import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Sent on every answer. The browser build is cross-origin isolated: it reads answers, images and frames of another
 * origin only when they say it may, and preflights requests that carry an Authorization header.
 */
export const crossOriginHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** An API error object as the content and login APIs answer it. */
export function sendApiError(res: ServerResponse, status: number, code: number, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

/** A page that the app may show in a frame: framed documents of an isolated page must be isolated too. */
export function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  const text = `<!doctype html><html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.6}a.button{display:inline-block;margin:8px 8px 8px 0;padding:10px 16px;border:1px solid #c22;border-radius:6px;color:#c22;text-decoration:none}</style></head><body>${body}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  res.end(text);
}

export function sendPng(res: ServerResponse, png: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
  res.end(png);
}

export function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}

const maxBody = 64 * 1024;

export async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req) {
    size += (part as Buffer).length;
    if (size > maxBody) throw new Error('Request body too large');
    parts.push(part as Buffer);
  }
  return Buffer.concat(parts).toString('utf8');
}

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A decimal integer in canonical form ("12", not "012", "1e1" or " 12"). */
export function decimalInt(text: string | null): number | undefined {
  if (text === null || !/^(0|-?[1-9]\d{0,14})$/.test(text)) return undefined;
  return Number(text);
}

export const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
