import { webPageHosts } from '@/helpers/web_page_hosts';

/** The sites the in-app web page may follow links to. */
export const allowedHosts: readonly string[] = webPageHosts;

const HTTPS_ADDRESS = /^https:\/\/([^/?#\\]*)(?:[/?#\\].*)?$/is;
// Blanks, controls, percent escapes and user-info have no place in a plain host and could make
// the host read one way here and another way in the web view.
const SUSPICIOUS = /[\s\u0000-\u001f\u007f%@]/;

/** Whether the page may go to this address: https, an allowed host (any letter case), the default port. */
export function isAllowedNavigation(url: string, hosts: readonly string[] = allowedHosts): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const match = HTTPS_ADDRESS.exec(url);
  if (!match) return false;
  const authority = match[1];
  if (SUSPICIOUS.test(authority)) return false;
  const [host, port, ...rest] = authority.split(':');
  if (rest.length > 0) return false;
  if (port !== undefined && port !== '' && !(/^\d{1,5}$/.test(port) && Number(port) === 443)) return false;
  return hosts.includes(host.toLowerCase());
}
