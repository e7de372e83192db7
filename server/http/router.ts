import type { Handler, RouteSpec } from './types';

interface CompiledRoute extends RouteSpec {
  segments: string[];
}

export interface RouteMatch {
  route: RouteSpec;
  params: Record<string, string>;
}

export class Router {
  private routes: CompiledRoute[] = [];

  add(method: string, path: string, auth: boolean, handler: Handler): void {
    this.routes.push({
      method: method.toUpperCase(),
      path,
      auth,
      handler,
      segments: path.split('/').filter(Boolean),
    });
  }

  get(path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
    this.add('GET', path, opts.auth ?? true, handler);
  }

  post(path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
    this.add('POST', path, opts.auth ?? true, handler);
  }

  put(path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
    this.add('PUT', path, opts.auth ?? true, handler);
  }

  delete(path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
    this.add('DELETE', path, opts.auth ?? true, handler);
  }

  /** `null` when no route has this path; `'method'` when the path exists for other verbs only. */
  match(method: string, path: string): RouteMatch | 'method' | null {
    const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
    }
    return pathKnown ? 'method' : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) params[p.slice(1)] = v;
    else if (p !== v) return null;
  }
  return params;
}
