/** Reads the links and headings of this repository's Markdown, as GitHub renders them. */

const FENCE = /^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm;

/** The text outside fenced code blocks, where Markdown draws links and headings. */
function prose(markdown: string): string {
  return markdown.replace(FENCE, '');
}

/** The targets of every inline link and image, `[text](target)` and `![alt](target)`. */
export function linkTargets(markdown: string): string[] {
  const text = prose(markdown).replace(/`[^`\n]*`/g, '``');
  return [...text.matchAll(/\]\(<?([^)\s>]+)>?(?:\s+"[^"]*")?\)/g)].map((match) => match[1] ?? '');
}

/**
 * The repository paths that the prose names in code spans (`src/ui/keyboard/webFocus.ts`, `test/fakes`):
 * the names a reader searches for, which must follow the files when they move.
 */
export function namedPaths(markdown: string): string[] {
  const top = /^(?:src|test|e2e|scripts|tools|server|bench|public|plugins|docs|assets|\.ci)\/[\w.-][\w./-]*$/;
  return [...prose(markdown).matchAll(/`([^`\n]+)`/g)]
    .map((match) => match[1] ?? '')
    .filter((path) => top.test(path));
}

/** Whether a target leaves the repository (a web address, a mail address). */
export function isExternal(target: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(target);
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces made hyphens. */
export function slugOf(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a document's headings; a repeated heading gets "-1", "-2", … as on GitHub. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading = ''] of prose(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const slug = slugOf(heading);
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}
