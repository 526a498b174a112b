import type { Environment } from '@/flavor/Environment';

function join(site: string, path: string): string {
  return `${site.replace(/\/+$/, '')}${path}`;
}

/** The web pages the menu opens in the browser; the sites come from the build settings, the paths are fixed. */
export const MenuWebPages = {
  register: (env: Environment) => join(env.webAccountSiteUrl, '/register/'),
  myPage: (env: Environment) => join(env.webAccountSiteUrl, '/mypage/'),
  about: (env: Environment) => join(env.webAccountSiteUrl, '/app/about/'),
  faq: (env: Environment) => join(env.supportSiteUrl, '/portal/ja/kb/kovanrel'),
  // The department id is a setting: encoded, so that it cannot add parameters or change the path.
  contact: (env: Environment) =>
    `${join(env.supportSiteUrl, '/portal/ja/newticket')}?departmentId=${encodeURIComponent(env.supportDepartmentId)}`,
} as const;
