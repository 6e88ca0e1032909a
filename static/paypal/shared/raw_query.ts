/**
 * A parameter of the page's own query as written: the text after "name=" up to the next "&"
 * or the end, not decoded. The host writes the values, so the page reads them exactly.
 */
export function rawQueryValue(search: string, name: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${name}=`)) return pair.slice(name.length + 1)
  }
  return ''
}
