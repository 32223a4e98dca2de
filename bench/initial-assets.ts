/** Files a browser fetches up front for an index.html: module scripts with their preloads, and stylesheets. */
export interface InitialAssets {
  js: string[];
  css: string[];
}

export function initialAssets(html: string): InitialAssets {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (name?.toLowerCase() === 'script' && attrs.get('type') === 'module' && attrs.has('src')) {
      js.add(attrs.get('src') ?? '');
    } else if (attrs.get('rel') === 'modulepreload' && attrs.has('href')) {
      js.add(attrs.get('href') ?? '');
    } else if (attrs.get('rel') === 'stylesheet' && attrs.has('href')) {
      css.add(attrs.get('href') ?? '');
    }
  }
  return { js: [...js], css: [...css] };
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, doubled, single, bare] of tag.matchAll(
    /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g,
  )) {
    if (name) found.set(name.toLowerCase(), doubled ?? single ?? bare ?? '');
  }
  return found;
}
