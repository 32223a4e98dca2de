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

/** Static `import`/`export … from` specifiers of an ES module's code; `import()` is left out. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const [, , specifier] of code.matchAll(
    /(?:\bfrom|\bimport)\s*(["'])((?:\.\.?\/|\/)[^"'\s]+?\.m?js)\1/g,
  )) {
    if (specifier) found.add(specifier);
  }
  return [...found];
}

/**
 * Every file the browser must fetch before the start-up code runs: the entries and, transitively,
 * what they import statically. Angular preloads only some of those, so index.html alone misses files.
 */
export async function withStaticImports(
  entries: string[],
  read: (file: string) => Promise<string>,
): Promise<string[]> {
  const seen = new Set<string>();
  const queue = [...entries];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(await read(file))) {
      queue.push(resolveSpecifier(file, specifier));
    }
  }
  return [...seen];
}

/** `specifier` as a path from the site root, as index.html names files. */
function resolveSpecifier(from: string, specifier: string): string {
  return new URL(specifier, `https://site.invalid/${from}`).pathname.slice(1);
}
