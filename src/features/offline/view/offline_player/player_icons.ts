// The two symbols the icon set lacks: a circular arrow back or forward around "۱۰", in Persian digits
// like every number on screen.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body.replaceAll('"', "'")}</svg>`;

const ten =
  '<text x="256" y="330" text-anchor="middle" font-family="sans-serif" font-size="170" font-weight="700" fill="currentColor">۱۰</text>';

export const replay10Icon = svg(
  `<path d="M256 64a192 192 0 1 1-181 128" fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round"/>` +
    `<path d="M256 16v112l-96-56z" fill="currentColor"/>${ten}`,
);

export const forward10Icon = svg(
  `<path d="M256 64a192 192 0 1 0 181 128" fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round"/>` +
    `<path d="M256 16v112l96-56z" fill="currentColor"/>${ten}`,
);
