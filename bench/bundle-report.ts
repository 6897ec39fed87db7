/**
 * What the web build downloads: every JavaScript file with its raw and
 * gzipped size, the part a browser runs before "Sign In" (the scripts that
 * index.html loads; the rest are loaded on demand), and the largest packages
 * and app folders by their share of the code, from the source maps.
 *
 *   npm run bundle:report            builds a fresh web export with source maps
 *   npm run bundle:report -- DIR     reports on an export already in DIR (maps optional)
 *   tsx bench/bundle-report.ts --check DIR   one line per bar, exit 1 when one is not met
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const KB = 1024;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const gz = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

export interface JsFile {
  name: string;
  raw: number;
  gzip: number;
  /** Loaded by index.html itself, so it runs before the first screen. */
  initial: boolean;
}

export interface BundleSizes {
  files: JsFile[];
  all: { raw: number; gzip: number };
  beforeSignIn: { raw: number; gzip: number };
}

/** Gzipped bars of the web release: every byte over them is downloaded on a phone network. */
export const BARS_KB = { allButMap: 430, beforeSignIn: 240 };
/**
 * What the checks hold the release to meanwhile: a bar not met yet is held at
 * about today's size, so the bundle cannot grow while it is worked down.
 */
export const HELD_KB: typeof BARS_KB = { allButMap: 495, beforeSignIn: 240 };

export function exportWeb(withMaps: boolean): string {
  const out = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'bundle-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  if (withMaps) args.push('--source-maps');
  // As scripts/lib.sh builds the web export.
  const env = { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  execFileSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  return out;
}

function jsFiles(dist: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) found.push(path);
    }
  };
  walk(join(dist, '_expo'));
  return found.sort();
}

export function bundleSizes(dist: string): BundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const files = jsFiles(dist).map((path) => {
    const bytes = readFileSync(path);
    const name = relative(dist, path);
    return { name, raw: bytes.length, gzip: gz(bytes), initial: loaded.has(name) };
  });
  const sum = (list: JsFile[]) => ({
    raw: list.reduce((n, f) => n + f.raw, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
  });
  return { files, all: sum(files), beforeSignIn: sum(files.filter((f) => f.initial)) };
}

/** The map's own downloads, fetched when a map is first opened: its canvas chunk and MapLibre's worker. */
export function mapSizes(dist: string, sizes: BundleSizes): { chunkGzip: number; workerGzip: number; worker: string } {
  const chunks = sizes.files.filter((f) => /(^|\/)MapViewCanvas-[^/]*\.js$/.test(f.name));
  const worker = join(dist, 'maplibre-gl-worker.mjs');
  return {
    chunkGzip: chunks.reduce((n, f) => n + f.gzip, 0),
    workerGzip: existsSync(worker) ? gz(readFileSync(worker)) : 0,
    worker: relative(dist, worker),
  };
}

/** Chunks fetched only when their feature is first used: the map's canvas and the code decoder. */
const ON_DEMAND = [/(^|\/)MapViewCanvas-[^/]*\.js$/, /(^|\/)zxingDecoder-[^/]*\.js$/];

/** A language's compiled catalogue, one chunk per language and part (src/i18n/locales/<language>/<part>.ts). */
const CATALOGUE = /(^|\/)(app|form|records)-[0-9a-f]+\.js$/;

/**
 * The on-demand chunks, and every language's catalogues but one: a user downloads
 * the catalogues of the language they read, so the figure keeps the largest
 * chunk of each part (no language costs more) and leaves out the rest.
 */
export function onDemandGzip(sizes: BundleSizes): number {
  const features = sizes.files.filter((f) => ON_DEMAND.some((re) => re.test(f.name))).reduce((n, f) => n + f.gzip, 0);
  const largestByPart = new Map<string, number>();
  let catalogues = 0;
  for (const file of sizes.files) {
    const part = CATALOGUE.exec(file.name)?.[2];
    if (part === undefined || file.initial) continue;
    catalogues += file.gzip;
    largestByPart.set(part, Math.max(largestByPart.get(part) ?? 0, file.gzip));
  }
  const oneLanguage = [...largestByPart.values()].reduce((n, gzip) => n + gzip, 0);
  return features + catalogues - oneLanguage;
}

/** Each bar met or not, as the check scripts print them. */
export function barLines(sizes: BundleSizes, onDemand: number): { ok: boolean; text: string }[] {
  const line = (name: string, gzip: number, bar: number, held: number) => {
    if (gzip <= bar * KB) return { ok: true, text: `${name}: ${kb(gzip)} gzip, within the bar of ${bar} KB` };
    const ok = gzip <= held * KB;
    const hold = ok ? `held under ${held} KB until it is met` : `and over the ${held} KB it is held to`;
    return { ok, text: `${name}: ${kb(gzip)} gzip, over the bar of ${bar} KB (${hold})` };
  };
  return [
    line(
      'the web JavaScript but the map, the code decoder and the other languages',
      sizes.all.gzip - onDemand,
      BARS_KB.allButMap,
      HELD_KB.allButMap,
    ),
    line('the JavaScript before "Sign In"', sizes.beforeSignIn.gzip, BARS_KB.beforeSignIn, HELD_KB.beforeSignIn),
  ];
}

/** A source path as a package name ("firebase", "@firebase/firestore") or an app folder ("src/form"). */
function groupOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, src + 2).join('/');
  return parts.slice(-1)[0] || '(generated)';
}

/** Bytes of generated code per group, and the code itself to gzip. */
function composition(path: string): Map<string, string[]> {
  const code = readFileSync(path, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap;
  const groups = new Map<string, string[]>();
  const consumer = new SourceMapConsumer(map);
  const spans: { line: number; column: number; group: string }[] = [];
  consumer.eachMapping((m) => {
    spans.push({
      line: m.generatedLine,
      column: m.generatedColumn,
      group: m.source ? groupOf(m.source) : '(generated)',
    });
  });
  spans.sort((a, b) => a.line - b.line || a.column - b.column);
  // Code with no mapping of its own (JSON modules, wrappers) counts with the span before it.
  const add = (group: string, piece: string) => {
    const list = groups.get(group) ?? [];
    list.push(piece);
    groups.set(group, list);
  };
  let group = '(generated)';
  let s = 0;
  code.forEach((text, index) => {
    const line = index + 1;
    let column = 0;
    if (s >= spans.length || spans[s].line !== line) group = '(license comments, unmapped lines)';
    while (s < spans.length && spans[s].line === line) {
      add(group, text.slice(column, spans[s].column));
      group = spans[s].group;
      column = spans[s].column;
      s++;
    }
    add(group, text.slice(column) + '\n');
  });
  return groups;
}

/** Source files that import the icon package's root rather than one icon set. */
function rootIconImports(project: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        if (/from '@expo\/vector-icons'/.test(readFileSync(path, 'utf8'))) found.push(relative(project, path));
      }
    }
  };
  walk(join(project, 'src'));
  return found;
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--check') {
    const dist = args[1];
    if (!dist) throw new Error('usage: bundle-report.ts --check EXPORT_FOLDER');
    const sizes = bundleSizes(dist);
    const lines = barLines(sizes, onDemandGzip(sizes));
    for (const { ok, text } of lines) console.log(`${ok ? '  ✓' : '  ✗'} ${text}`);
    process.exit(lines.every((l) => l.ok) ? 0 : 1);
  }
  const given = args[0];
  const dist = given ?? exportWeb(true);
  const sizes = bundleSizes(dist);
  console.log(`Web export in ${dist}\n`);
  console.log('JavaScript files:');
  for (const f of sizes.files) {
    console.log(
      `  ${f.initial ? 'initial' : 'on demand'}  ${kb(f.raw).padStart(10)} raw  ${kb(f.gzip).padStart(9)} gzip  ${f.name}`,
    );
  }
  const mapped = sizes.files.filter((f) => existsSync(join(dist, `${f.name}.map`)));
  for (const f of mapped) {
    const groups = composition(join(dist, f.name));
    const rows = [...groups].map(([group, pieces]) => {
      const text = pieces.join('');
      return { group, raw: Buffer.byteLength(text), gzip: gz(text) };
    });
    rows.sort((a, b) => b.raw - a.raw);
    console.log(`\nComposition of ${f.name} (gzip of each part alone):`);
    for (const r of rows.slice(0, 25)) {
      const share = ((100 * r.raw) / f.raw).toFixed(1).padStart(5);
      console.log(`  ${kb(r.raw).padStart(10)}  ${share}%  ${kb(r.gzip).padStart(9)} gzip  ${r.group}`);
    }
    const rest = rows.slice(25);
    if (rest.length > 0)
      console.log(`  ${kb(rest.reduce((n, r) => n + r.raw, 0)).padStart(10)}  in ${rest.length} more`);
  }
  const roots = rootIconImports(join(__dirname, '..'));
  if (roots.length > 0) {
    console.log(`\nImports of the whole icon package (every icon set's glyph map): ${roots.join(', ')}`);
  }
  const map = mapSizes(dist, sizes);
  console.log('');
  console.log(`All JavaScript:       ${kb(sizes.all.raw)} raw, ${kb(sizes.all.gzip)} gzip`);
  console.log(
    `Before "Sign In":     ${kb(sizes.beforeSignIn.raw)} raw, ${kb(sizes.beforeSignIn.gzip)} gzip (bar: ${BARS_KB.beforeSignIn} KB gzip)`,
  );
  console.log(
    `The map (on demand):  ${kb(map.chunkGzip)} gzip in its chunk, ${kb(map.workerGzip)} gzip in MapLibre's worker (${map.worker})`,
  );
  console.log(
    `All but the map, the code decoder and the other languages: ${kb(sizes.all.gzip - onDemandGzip(sizes))} gzip (bar: ${BARS_KB.allButMap} KB gzip)`,
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
