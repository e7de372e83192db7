// One banner of the landing carousel, and where a tap on it leads.
import { asJsonObject, optDateTime, optInt, optText, type Json } from '@/core/json_read';
import { nav } from '@/kit';
import { Utility } from '@/core/utility';

/** The home tab's nested navigator. */
export const HOME_NAVIGATOR_ID = 0;

// A link's first path segment, lower case, to the route it opens. Pages with two spellings have both.
const ROUTE_MAP: Readonly<Record<string, string>> = {
  home: '/home',
  'virtual-class': '/home/virtual_class',
  virtual_class: '/home/virtual_class',
  workshops: '/home/practical_workshops',
  'practical-workshops': '/home/practical_workshops',
  practical_workshops: '/home/practical_workshops',
  'golden-leap': '/home/golden_leap',
  golden_leap: '/home/golden_leap',
  'step-by-step': '/home/step_by_step',
  step_by_step: '/home/step_by_step',
  files: '/home/files',
  pdfs: '/home/pdfs',
  'reading-law': '/home/reading_law',
  reading_law: '/home/reading_law',
  'learning-problems': '/home/learning_problems',
  learning_problems: '/home/learning_problems',
  testing: '/home/testing',
  'reading-tests': '/home/reading_the_tests',
  reading_the_tests: '/home/reading_the_tests',
  'daily-test-archive': '/home/daily_test_archive',
  daily_test_archive: '/home/daily_test_archive',
  'online-exam': '/home/online_exam',
  online_exam: '/home/online_exam',
  notifications: '/home/notifications',
  'schedule-calendar': '/home/schedule_calendar',
  schedule_calendar: '/home/schedule_calendar',
  achievements: '/achievements',
  motivation: '/motivation',
  'invite-detail': '/invite_detail',
  invite_detail: '/invite_detail',
  'day-tip': '/day_tip',
  day_tip: '/day_tip',
  'invite-friend': '/invite_friend',
  invite_friend: '/invite_friend',
  payment: '/payment',
  profile: '/profile',
  budget: '/budget',
  favorite: '/favorite',
  login: '/login',
  category: '/category',
  'hall-of-honors': '/hall_of_honors',
  hall_of_honors: '/hall_of_honors',
  news: '/news',
  shop: '/shop',
  cart: '/cart',
  support: '/support',
  wallet: '/wallet',
};

/**
 * Exposed so the keys can be checked: they must be lower case, because resolveRoute lowers the
 * segment before looking it up.
 */
export const ROUTE_MAP_KEYS = Object.keys(ROUTE_MAP);

// Routes of the map that no route table has a page for: a second home page or nothing would open.
const NO_PAGE = new Set(['/home/golden_leap', '/home/files', '/category', '/cart']);

/** The route a banner link names by its first path segment, or null. */
export function resolveRoute(link: string): string | null {
  // An empty link is an ordinary case, so it returns before the parser would throw and log it.
  if (!link) return null;
  let url: URL;
  try {
    // With no base given, the constructor throws on relative text, so "/shop" alone resolves to
    // null; a link has to be absolute.
    url = new URL(link);
  } catch (e) {
    console.debug('Error resolving route: ', e);
    return null;
  }
  // Empty parts are dropped because the path starts with a slash: "/shop/some-product" splits into
  // "", "shop" and "some-product", and "shop" is taken. The host, the query and later segments
  // play no part.
  const first = url.pathname.split('/').filter((s) => s !== '')[0];
  if (first === undefined) return null;
  let key: string;
  try {
    // Decoding comes after the split, so an encoded slash stays inside its segment. A broken
    // escape such as "%E0%A4%A" throws here.
    key = decodeURIComponent(first).toLowerCase();
  } catch (e) {
    console.debug('Error resolving route: ', e);
    return null;
  }
  // The key is tried as written, then with underscores for hyphens. "reading-the-tests" is not a
  // key but finds reading_the_tests on the second try; "reading-tests" needs its own entry, since
  // reading_tests is not a key.
  return ROUTE_MAP[key] ?? ROUTE_MAP[key.replaceAll('-', '_')] ?? null;
}

/** Only web addresses leave the app from a banner (loopback http for the stand-in). */
function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost');
  } catch {
    return false;
  }
}

/**
 * The two ways a tap can leave the banner, passed in so that a caller can replace them. An
 * undefined navigatorId means no nested navigator is named.
 */
export interface BannerOpeners {
  openNamed(route: string, navigatorId: number | undefined): void;
  launch(link: string): void;
}

/**
 * Used when routeToLink gets no openers. A failed launch is caught and logged, because nothing
 * awaits it and it would otherwise surface as an unhandled rejection.
 */
const defaultOpeners: BannerOpeners = {
  openNamed: (route, id) => void nav.toNamed(route, { id }),
  launch: (link) =>
    void Utility.urlLauncher(link).catch((e: unknown) => console.debug('Banner link not opened: ', e)),
};

/**
 * Every field is optional, so code that shows a banner has to allow for each one being undefined.
 */
export class BannerModel {
  id?: number;
  status?: string;
  title?: string;
  alt?: string;
  image?: string;
  imageLink?: string;
  link?: string;
  section?: string;
  type?: string;
  priority?: number;
  startAt?: Date;
  endAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;

  /**
   * Reads the server's snake_case keys into the camelCase fields; a value that is not an object is
   * refused under the name BannerModel.
   */
  static fromJson(v: unknown): BannerModel {
    const json: Json = asJsonObject(v, 'BannerModel');
    const b = new BannerModel();
    b.id = optInt(json, 'id');
    b.status = optText(json, 'status');
    b.title = optText(json, 'title');
    b.alt = optText(json, 'alt');
    b.image = optText(json, 'image');
    b.imageLink = optText(json, 'image_link');
    b.link = optText(json, 'link');
    b.section = optText(json, 'section');
    b.type = optText(json, 'type');
    b.priority = optInt(json, 'priority');
    // A date that cannot be read throws and fails the whole banner: "1403/01/01" does, while null
    // leaves the field undefined.
    b.startAt = optDateTime(json, 'start_at');
    b.endAt = optDateTime(json, 'end_at');
    b.createdAt = optDateTime(json, 'created_at');
    b.updatedAt = optDateTime(json, 'updated_at');
    return b;
  }

  /** The banner's tap: a page of the app when the link names one, else the link in the browser. */
  routeToLink(openers: BannerOpeners = defaultOpeners): void {
    const link = this.link;
    if (!link) return;
    const route = resolveRoute(link);
    if (route === null) {
      if (isWebAddress(link)) openers.launch(link);
      else console.debug('Banner link not opened: not a web address');
      return;
    }
    // These links are recognised but dropped, not sent to the browser: ".../cart" resolves to
    // "/cart" and the tap ends here.
    if (NO_PAGE.has(route)) {
      console.debug(`Banner link names ${route}, which has no page`);
      return;
    }
    // "/home" and the pages under it open inside the home tab, so "/home/pdfs" goes to navigator
    // 0; others, such as "/wallet", get no id.
    openers.openNamed(route, route.startsWith('/home') ? HOME_NAVIGATOR_ID : undefined);
  }

  toString(): string {
    return `BannerModel(id: ${this.id}, status: ${this.status}, title: ${this.title}, alt: ${this.alt}, image: ${this.image}, imageLink: ${this.imageLink}, link: ${this.link}, section: ${this.section}, type: ${this.type}, priority: ${this.priority}, startAt: ${this.startAt?.toISOString()}, endAt: ${this.endAt?.toISOString()}, createdAt: ${this.createdAt?.toISOString()}, updatedAt: ${this.updatedAt?.toISOString()})`;
  }
}
