// Link texts: pages put keywords, category names and tag titles into links with
// `toLinkQuery` (URI-encoded, so "A&B", "#", "+" and "%" survive), and the page stack
// hands `onLoad` the query already decoded once by the router. Apart from the search
// state (search-params.ts) so that the first page carries only these few lines.

/** URI-decodes a raw link text once; a text that does not decode is taken as it stands. */
export function safeDecode(text: string | null | undefined): string {
  const raw = text === null || text === undefined ? '' : String(text)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A parameter of the query handed to `onLoad`: already decoded once, '' when absent. */
export function linkParam(query: Record<string, unknown> | null | undefined, name: string): string {
  const value = query?.[name]
  const first = Array.isArray(value) ? value[0] : value
  return first === null || first === undefined ? '' : String(first)
}

/** "a=1&b=A%26B" from a record; undefined, null and empty values are left out. */
export function toLinkQuery(params: Record<string, string | number | null | undefined>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** A route with its query from `toLinkQuery`. */
export function linkTo(route: string, params: Record<string, string | number | null | undefined>): string {
  const query = toLinkQuery(params)
  return query ? `${route}?${query}` : route
}
