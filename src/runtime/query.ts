// Routes are "/pages/..." with an optional query string. The path ends at the first "?"
// only: a path may itself hold "&" (/pages/start/topic/image&text).
import type { Route, RoutePath } from '@/config/pages'

export type Query = Record<string, string>

export interface ParsedRoute {
  path: string
  query: Query
}

/** Decodes a percent-encoded value once; text that isn't valid percent-encoding stays as it is. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseRoute(route: string): ParsedRoute {
  const mark = route.indexOf('?')
  const path = mark < 0 ? route : route.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const field of route.slice(mark + 1).split('&')) {
      if (!field) continue
      const eq = field.indexOf('=')
      const key = decodeValue(eq < 0 ? field : field.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeValue(field.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a route whose values arrive whole: each key and value percent-encoded. */
export function buildRoute<Path extends RoutePath>(
  path: Path,
  params: Record<string, string | number | boolean | undefined> = {},
): Route<Path> {
  const fields = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return fields.length ? `${path}?${fields.join('&')}` : path
}
