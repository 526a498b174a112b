import { enqueteFrameSandbox } from './EnqueteDetail.web';

describe('enqueteFrameSandbox', () => {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

  it.each<[string, string | undefined, string]>([
    ['https://survey.example/1', 'https://app.example', `${base} allow-same-origin`],
    ['https://survey.example/1', undefined, `${base} allow-same-origin`],
    // A page from the app's own origin with scripts could lift its own sandbox: it keeps an opaque origin.
    ['https://app.example/survey/1', 'https://app.example', base],
    ['HTTPS://APP.example:443/survey', 'https://app.example', base],
    ['http://app.example/survey', 'https://app.example', `${base} allow-same-origin`],
    ['not a uri', 'https://app.example', base],
  ])('%p inside the app at %p: %p', (url, appOrigin, sandbox) => {
    expect(enqueteFrameSandbox(url, appOrigin)).toBe(sandbox);
  });
});
