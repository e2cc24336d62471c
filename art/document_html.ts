// The printed form of a consent text: its lines as headings, numbered clauses and paragraphs, in
// the app's CJK font. The words are the consent dialog's own; only the layout is added, and the
// Kangxi radical forms of some headings become the ideographs they stand for, since the font has
// no glyphs of their own for them and a PDF reader could not find or copy those words.

const HEADING = /^[一二三四五六七八九十]+、/;
/** A heading that the text runs on at the end of a clause: "…告知您。四、用户行为规范". */
const TRAILING_HEADING = /^(.*[。；])([一二三四五六七八九十]+、[^。，；]+)$/;
const CLAUSE = /^(\d+\.\d+)\t(.*)$/;

/** A consent text with each Kangxi radical (U+2F00 to U+2FDF) as its ideograph: "⽤⼾" reads "用户". */
export function withoutRadicals(text: string): string {
  return text.replace(/[\u2F00-\u2FDF]/g, (c) => c.normalize("NFKC"));
}

export type Block = { kind: "heading" | "paragraph"; text: string } | { kind: "clause"; number: string; text: string };

/** The blocks of a consent text: its non-empty lines, each without the four-space indent. */
export function blocksOf(text: string): Block[] {
  const blocks: Block[] = [];
  for (const raw of withoutRadicals(text).split("\n")) {
    const line = raw.replace(/^ {4}/, "");
    if (line.trim() === "") continue;
    const trailing = TRAILING_HEADING.exec(line);
    const body = trailing ? trailing[1] : line;
    const clause = CLAUSE.exec(body);
    if (clause) blocks.push({ kind: "clause", number: clause[1], text: clause[2] });
    else blocks.push({ kind: HEADING.test(body) ? "heading" : "paragraph", text: body });
    if (trailing) blocks.push({ kind: "heading", text: trailing[2] });
  }
  return blocks;
}

function escape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function blockHtml(block: Block): string {
  if (block.kind === "heading") return `<h2>${escape(block.text)}</h2>`;
  if (block.kind === "clause") return `<p class="clause"><span class="no">${escape(block.number)}</span>${escape(block.text)}</p>`;
  return `<p>${escape(block.text)}</p>`;
}

export function documentHtml(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<meta charset="utf-8">
<title>${escape(title)}</title>
<style>
  body { margin: 0; font-family: "WenQuanYi Micro Hei", sans-serif; font-size: 10.5pt; line-height: 1.65; color: #212121; }
  h1 { margin: 0 0 1mm; font-size: 17pt; text-align: center; color: #0d47a1; }
  .app { margin: 0 0 5mm; text-align: center; font-size: 9pt; color: #607d8b; }
  h2 { margin: 4.5mm 0 1.5mm; font-size: 11.5pt; color: #1565c0; break-after: avoid; }
  p { margin: 0 0 1.6mm; text-align: justify; text-indent: 2em; }
  p.clause { text-indent: 0; padding-left: 2.4em; }
  .no { display: inline-block; width: 2.4em; margin-left: -2.4em; color: #546e7a; }
</style>
<h1>${escape(title)}</h1>
<div class="app">Velumo</div>
${blocksOf(text).map(blockHtml).join("\n")}
</html>
`;
}
