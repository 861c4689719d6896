// What the first load's scripts are made of: each script's gzip size shared
// out among the packages (and our own code) that its source map names.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's `mappings`, per generated line: [column, source index or -1].
 * @param {string} mappings
 * @returns {[number, number][][]}
 */
function decodeMappings(mappings) {
  /** @type {[number, number][][]} */
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    /** @type {[number, number][]} */
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`not a base64 digit: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The package a source belongs to, or "our code", or "bundler" for what no source names.
 * @param {string | undefined} source
 */
function packageOf(source) {
  if (source === undefined) return 'bundler';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first = '', second = ''] = source.slice(inModules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (/(^|\/)(src|lib)\//.test(source)) return 'our code';
  return 'bundler';
}

/**
 * The code of one script split by package.
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @returns {Map<string, string>}
 */
function codeByPackage(code, map) {
  const lines = code.split('\n');
  const segments = decodeMappings(map.mappings);
  /** @type {Map<string, string[]>} */
  const parts = new Map();
  const add = (/** @type {string} */ name, /** @type {string} */ text) => {
    if (text === '') return;
    const list = parts.get(name) ?? [];
    list.push(text);
    parts.set(name, list);
  };
  lines.forEach((line, index) => {
    const marks = segments[index] ?? [];
    // Text before a line's first mark, or on a line without marks, belongs to nobody's source.
    add('bundler', line.slice(0, marks[0]?.[0] ?? line.length));
    marks.forEach(([column, source], at) => {
      const end = marks[at + 1]?.[0] ?? line.length;
      add(source < 0 ? 'bundler' : packageOf(map.sources[source]), line.slice(column, end));
    });
  });
  return new Map([...parts].map(([name, texts]) => [name, texts.join('\n')]));
}

/**
 * Bytes per package over the first load's scripts, each script's gzip size
 * (as sent) shared in proportion to the gzip size of each package's part of it.
 * A style sheet counts whole, as "style sheets".
 * @param {string} outDir the build, with its source maps beside the scripts
 * @param {{ url: string, kind: string, sent: number, beforeUsable: boolean }[]} transfers
 * @returns {{ name: string, bytes: number }[]} largest first
 */
export function bundleMap(outDir, transfers) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  const credit = (/** @type {string} */ name, /** @type {number} */ bytes) =>
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  for (const transfer of transfers) {
    if (!transfer.beforeUsable || transfer.kind === 'other') continue;
    if (transfer.kind === 'style') {
      credit('style sheets', transfer.sent);
      continue;
    }
    const file = join(outDir, decodeURIComponent(transfer.url));
    const mapFile = `${file}.map`;
    if (!existsSync(file) || !existsSync(mapFile)) {
      credit('unmapped', transfer.sent);
      continue;
    }
    const parts = codeByPackage(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
    const sizes = [...parts].map(([name, text]) => /** @type {const} */ ([name, gzipSync(text).length]));
    const sum = sizes.reduce((total, [, size]) => total + size, 0);
    for (const [name, size] of sizes) credit(name, sum === 0 ? 0 : (transfer.sent * size) / sum);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
