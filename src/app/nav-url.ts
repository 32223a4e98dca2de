import { PAGE_NAMES, PAGE_SEGMENTS, PageName, TAB_ROOTS } from './page-names';

/**
 * Screens of the root stack that open from another one there: without a stack below them, as
 * after a reload, they go back to it. The scorer's inner screens go to its first screen, as the
 * competition they belong to does not survive in an address.
 */
const OPENED_FROM: Partial<Record<PageName, PageName>> = {
  CompeticoesEditPage: 'HomePage',
  CompetidoresPage: 'HomePage',
  CompetidoresEditPage: 'HomePage',
  SignupPage: 'LoginPage',
  ForgotPasswordPage: 'LoginPage',
};

const TABS = PAGE_SEGMENTS.TabsPage;
const TAB_SEGMENTS: readonly string[] = Object.values(TAB_ROOTS).map((page) => PAGE_SEGMENTS[page]);

/** Where the tabs screen opens: the root of its first tab. */
export const FIRST_TAB_URL = `/${TABS}/${PAGE_SEGMENTS[TAB_ROOTS.tab1Root]}`;

/** A URL without query and fragment: the key by which Ionic tells the views of a stack apart. */
export function viewUrl(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/** The root URL of the tab stack that `url` is on, or '' when it is on the root stack. */
export function stackPrefix(url: string): string {
  const [first, second] = viewUrl(url)
    .split('/')
    .filter((segment) => segment !== '');
  return first === TABS && second !== undefined && TAB_SEGMENTS.includes(second)
    ? `/${TABS}/${second}`
    : '';
}

/** Where `page` lands when pushed from the screen at `currentUrl`: on that screen's stack. */
export function pushUrl(currentUrl: string, page: PageName): string {
  return page === 'TabsPage' ? FIRST_TAB_URL : `${stackPrefix(currentUrl)}/${PAGE_SEGMENTS[page]}`;
}

/** Where `page` lands on the root stack, over the tabs. */
export function rootUrl(page: PageName): string {
  return pushUrl('/', page);
}

/**
 * Where the screen at `url` goes when it has nothing below it to go back to, or cannot open
 * without its parameters: its tab's first screen; on the root stack, the screen it opens from,
 * else the tabs.
 */
export function fallbackUrl(url: string): string {
  const tabRoot = stackPrefix(url);
  if (tabRoot) return tabRoot;
  const segment = viewUrl(url).split('/').filter(Boolean).at(-1);
  const page = PAGE_NAMES.find((name) => PAGE_SEGMENTS[name] === segment);
  const below = page && OPENED_FROM[page];
  return below ? rootUrl(below) : FIRST_TAB_URL;
}
