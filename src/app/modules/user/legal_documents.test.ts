// The two PDF documents of the app's assets say what the consent dialog says: a change of the
// consent texts without printing the documents anew (art/documents.ts) fails here.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { blocksOf } from "../../../../art/document_html";
import { PRIVACY_SUMMARY, USER_AGREEMENT } from "../welcome/welcome_texts";
import { AGREEMENT_PDF } from "./user_agree/user_agree_page";
import { PRIVACY_PDF } from "./user_privacy/privacy_page";

/**
 * Line breaks and gaps in a PDF's text come from its layout, so both sides are compared with
 * whitespace removed.
 */
const noSpace = (text: string) => text.replace(/\s+/g, "");

async function textOf(asset: string): Promise<{ pages: number; text: string }> {
  // Resolved from this test's own folder, so the working directory does not matter. The copy into
  // a Uint8Array is needed because pdf.js refuses a Node Buffer.
  const data = new Uint8Array(await readFile(path.join(import.meta.dirname, "../../../../public", asset)));
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  let text = "";
  // pdf.js counts pages from 1, hence the inclusive end.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no str and add nothing.
    text += content.items.map((item) => ("str" in item ? item.str : "")).join("");
  }
  await doc.destroy();
  return { pages: doc.numPages, text: noSpace(text) };
}

describe.each([
  [PRIVACY_PDF, "隐私政策", PRIVACY_SUMMARY],
  [AGREEMENT_PDF, "用户协议", USER_AGREEMENT],
])("%s", (asset, title, consent) => {
  it(`is titled ${title} and holds every line of the consent dialog's text, in its order`, async () => {
    const { pages, text } = await textOf(asset);
    expect(pages).toBeGreaterThan(1);
    expect(text.startsWith(title + "Velumo")).toBe(true);
    // The search resumes where the previous line ended: a line of 10 characters found at 40 moves
    // it to 50. A missing or misplaced line gives -1, which fails with that line as the message.
    let at = 0;
    for (const block of blocksOf(consent)) {
      const line = noSpace(("number" in block ? block.number : "") + block.text);
      const found = text.indexOf(line, at);
      expect(found, line).toBeGreaterThanOrEqual(at);
      at = found + line.length;
    }
  });
});
