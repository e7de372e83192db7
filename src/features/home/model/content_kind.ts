// One internal kind of liked content, with each spelling the server and the routes use for it.
export interface ContentKind {
  /** The like kind of `v2/user/like/by-type` and `like/toggle`. */
  readonly like: 'testing' | 'reading_test' | 'reading_the_law';
  /** The `type` of a global search hit. */
  readonly search: 'testing' | 'reading_test' | 'reading-the-law';
  /** The path segment (and body `type`) of `<segment>/get-by-ids`. */
  readonly segment: 'testing' | 'reading-test' | 'reading-law';
  /** The home-tab page of the kind's categories. */
  readonly route: string;
  readonly label: string;
}

export const CONTENT_KINDS: readonly ContentKind[] = [
  { like: 'testing', search: 'testing', segment: 'testing', route: '/home/testing', label: 'تست زنی' },
  {
    like: 'reading_test',
    search: 'reading_test',
    segment: 'reading-test',
    route: '/home/reading_the_tests',
    label: 'تست خوانی',
  },
  {
    like: 'reading_the_law',
    search: 'reading-the-law',
    segment: 'reading-law',
    route: '/home/reading_law',
    label: 'قانون خوانی',
  },
];

export function kindOfLike(like: string): ContentKind | null {
  return CONTENT_KINDS.find((k) => k.like === like) ?? null;
}

/** The item endpoint's segment of a like kind; practice tests for any other text. */
export function mapLikeTypeToItemType(like: string): ContentKind['segment'] {
  return kindOfLike(like)?.segment ?? 'testing';
}
