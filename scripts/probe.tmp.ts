/*
 * Measures how soon the terms of service text becomes visible on a slowed-down processor, using
 * the export in dist/. Each of six rounds opens a fresh browser context, so no cache or stored
 * state carries over, and answers requests to port 8787 from canned replies. A round prints the
 * time the text appeared, the end of DOMContentLoaded and the long tasks, all in milliseconds.
 */
import { chromium } from 'playwright-core';
import { serveStatic } from '../e2e/serve';
async function main() {
  const server = await serveStatic('dist', 8925);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
  for (let r = 0; r < 6; r++) {
  const context = await browser.newContext();
  await context.route('http://127.0.0.1:8787/**', async (route) => {
    const h = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'cross-origin-resource-policy': 'cross-origin' };
    const p = new URL(route.request().url()).pathname;
    // The app's origin is another port, so the browser may send a preflight, which needs the CORS
    // headers too.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: h });
    if (p === '/api/v5/accesstoken/') return route.fulfill({ headers: h, json: { app_access_token: 't', expires_in: 3600 } });
    if (p.startsWith('/api/')) return route.fulfill({ headers: h, json: { error: { code: 404601, message: 'x' } } });
    return route.fulfill({ headers: h, contentType: 'text/html', body: '<h1>x</h1>' });
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as any).__long = [];
    // `buffered` also delivers long tasks recorded before the observer was registered.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns at commit, so the polling below starts while the page is still loading.
  await page.goto('http://127.0.0.1:8925/', { waitUntil: 'commit' });
  // `offsetParent` is null while the element is not displayed. The truthy result is the page's own
  // clock at that frame, free of the delay in reaching this process.
  const t = await page.waitForFunction(() => { const p = document.querySelector('[data-testid="place-termsOfService"]') as HTMLElement | null; return p && p.offsetParent && p.innerText.includes('以下の利用規約') ? performance.now() : false; }, null, { polling: 'raf', timeout: 60000 });
  const shown = await t.jsonValue();
  const info = await page.evaluate(() => ({ long: (window as any).__long, res: performance.getEntriesByType('resource').map((e: any) => [e.name.split('/').pop().slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)]), nav: Math.round((performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd) }));
  console.log("shown", Math.round(shown as number), "dcl", info.nav, JSON.stringify(info.long));
  await context.close();
  }
  await browser.close(); await server.close();
}
main();
