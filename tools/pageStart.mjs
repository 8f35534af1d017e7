// @ts-check
/** How the exported page starts the app: its scripts in parts, loaded after the splash is painted. */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

/** The page's own loader, copied from public/ by the export. */
export const PAGE_START_SCRIPT = 'page-start.js';

/**
 * The size a part of a start script grows to before the next module begins a new one. On a
 * second visit Chrome compiles a script whole and writes its code cache in the task that runs
 * it: at a low-end phone's speed some 0.4 ms a kilobyte, so a part of this size stays well
 * within a task of 100 ms, where the whole bundle took a quarter of a second at a time.
 */
export const PART_BYTES = 128 * 1024;

/** A script tag as `expo export` writes it into the page. */
const EXPORTED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Rewrites the export in `outDir` so that the page paints its splash before any of the app's
 * script is even requested, and the app's start is evaluated in tasks the page can answer
 * between: every script the page loads is cut into parts of about `partBytes` at module
 * boundaries (each part a file of its own, named by the hash of its content, the whole script
 * removed), and the page's script tags give way to one tag of the loader, which names the parts
 * in their order, and after them the chunks the entry bundle imports (the shell, which the start asks
 * for as soon as it mounts): their code then arrives beside the rest, and it is evaluated in a
 * task of its own, apart from the evaluation of the modules it defines, which the start's import
 * then runs (Expo's import takes a module already defined without loading its chunk again).
 * @param {string} outDir @param {number} [partBytes]
 * @returns {Promise<{ scripts: string[] }>} the paths of the parts, in the order they run
 */
export async function startAfterFirstPaint(outDir, partBytes = PART_BYTES) {
  if (!existsSync(join(outDir, PAGE_START_SCRIPT))) {
    throw new Error(`${PAGE_START_SCRIPT} is missing from ${outDir} (it is copied from public/)`);
  }
  const pagePath = join(outDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const sources = [...page.matchAll(EXPORTED_SCRIPT)].map((match) => /** @type {string} */ (match[1]));
  if (sources.length === 0) throw new Error('index.html loads no script');
  /** @type {string[]} */
  const scripts = [];
  /** @type {string[]} */
  const texts = [];
  for (const source of sources) {
    if (!source.startsWith('/') || source.startsWith('//')) {
      throw new Error(`not a path of the site: ${source}`);
    }
    const file = join(outDir, source);
    const text = await readFile(file, 'utf8');
    texts.push(text);
    const parts = modulesInParts(text, partBytes);
    if (parts.length === 1) {
      scripts.push(source);
      continue;
    }
    for (const [index, part] of parts.entries()) {
      const name = partName(basename(source), index + 1, part);
      checkParses(part, name);
      await writeFile(join(dirname(file), name), part);
      scripts.push(`${dirname(source)}/${name}`);
    }
    await rm(file);
  }
  // Expo's page names the entry bundle last, after the runtime and the modules it shares with
  // the chunks: only the entry's own imports are the start's.
  for (const chunk of importedChunks(texts.slice(-1))) {
    if (!existsSync(join(outDir, chunk))) throw new Error(`the start imports ${chunk}, which is missing`);
    if (!scripts.includes(chunk)) scripts.push(chunk);
  }
  let tagWritten = false;
  const rewritten = page.replace(EXPORTED_SCRIPT, () => {
    if (tagWritten) return '';
    tagWritten = true;
    return `<script src="/${PAGE_START_SCRIPT}" data-start="${scripts.join(' ')}" defer></script>`;
  });
  await writeFile(pagePath, rewritten);
  return { scripts };
}

/**
 * Cuts a Metro bundle into parts at the lines where a module's definition begins. A module is
 * only defined by its part and runs when first required, so the parts, run in order, do what
 * the whole did. A module longer than a part is a part of its own. The bundle's closing
 * requires, which run the start, are a part of their own too: the task that runs them then
 * writes no code cache for a part's modules besides.
 * @param {string} bundle @param {number} partBytes @returns {string[]}
 */
export function modulesInParts(bundle, partBytes) {
  if (bundle.length <= partBytes) return [bundle];
  /** @type {string[]} */
  const parts = [];
  let part = '';
  const close = () => {
    // A few modules left before the requires or at the end, too few to be worth a request of
    // their own, join the part before them.
    const previous = parts.length - 1;
    if (part.startsWith('__d(') && part.length < partBytes / 4 && parts[previous]?.startsWith('__d(')) {
      parts[previous] += part;
    } else parts.push(part);
    part = '';
  };
  for (const line of bundle.split(/(?<=\n)/)) {
    const cut = line.startsWith('__d(')
      ? part.length >= partBytes
      : line.startsWith('__r(') && !part.startsWith('__r(');
    if (cut && part !== '') close();
    part += line;
  }
  close();
  return parts;
}

/**
 * The chunks that these scripts import, in the order they name them: Metro gives each import's
 * module a map from its id to the chunk's path (`"paths":{"273":"/_expo/…js"}`).
 * @param {readonly string[]} scripts @returns {string[]}
 */
export function importedChunks(scripts) {
  return scripts.flatMap((script) =>
    [...script.matchAll(/"paths":(\{[^{}]*\})/g)].flatMap((match) =>
      Object.values(/** @type {Record<string, string>} */ (JSON.parse(/** @type {string} */ (match[1])))),
    ),
  );
}

/**
 * `index-<hash>.js`'s second part is `index-2-<hash of the part>.js`, named like Expo's own
 * files by its content, so the hosts keep it as long as they keep those.
 * @param {string} file @param {number} number @param {string} content
 */
function partName(file, number, content) {
  const stem = file.replace(/-[0-9a-f]+\.js$/, '');
  const hash = createHash('md5').update(content).digest('hex');
  return `${stem}-${number}-${hash}.js`;
}

/**
 * A cut inside a statement (a line of a module's text that happens to begin like a definition)
 * would leave a part that does not parse: the export stops rather than ship it.
 * @param {string} part @param {string} name
 */
function checkParses(part, name) {
  try {
    new Script(part, { filename: name });
  } catch (error) {
    throw new Error(`${name} does not parse on its own: ${/** @type {Error} */ (error).message}`);
  }
}
