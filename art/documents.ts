// Prints the app's two legal documents to the PDF files the document pages show:
//
//   public/assets/pdf/隐私政策.pdf   the privacy policy
//   public/assets/pdf/用户协议.pdf   the user agreement
//
// Their text is the consent dialog's own (src/app/modules/welcome/welcome_texts.ts), so what a
// user agreed to and what the documents say never drift apart; after changing those texts run
//   node --import tsx art/documents.ts
// The page is phone-sized, so a page's width fits the screen at a readable size. Chromium stamps
// every PDF with the time it was made; the stamp is fixed here, so the same texts give the same
// bytes and only a changed document is written.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/harness";
import { PRIVACY_SUMMARY, USER_AGREEMENT } from "../src/app/modules/welcome/welcome_texts";
import { documentHtml } from "./document_html";

const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "pdf");

const DOCUMENTS = [
  { file: "隐私政策.pdf", title: "隐私政策", text: PRIVACY_SUMMARY },
  { file: "用户协议.pdf", title: "用户协议", text: USER_AGREEMENT },
] as const;

/** UTC written in as many characters as the zone it replaces ("+08'00'" is seven). */
function fixedZone(length: number): string {
  return length >= 7 ? "+00'00'".padEnd(length, " ") : "Z".padEnd(length, " ");
}

/** The PDF's date entries, each replaced by a fixed date of the same length, so the file's offsets stay right. */
function fixDates(pdf: Buffer): Buffer {
  const text = pdf.toString("latin1");
  const fixed = text.replace(/\/(CreationDate|ModDate) \(D:(\d{14})([^)]*)\)/g, (_m, key: string, _date: string, zone: string) => `/${key} (D:20260101000000${fixedZone(zone.length)})`);
  return Buffer.from(fixed, "latin1");
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const doc of DOCUMENTS) {
      await page.setContent(documentHtml(doc.title, doc.text), { waitUntil: "load" });
      const pdf = fixDates(await page.pdf({ width: "90mm", height: "160mm", margin: { top: "9mm", bottom: "9mm", left: "7mm", right: "7mm" }, printBackground: true }));
      const output = path.join(OUT_DIR, doc.file);
      const same = existsSync(output) && readFileSync(output).equals(pdf);
      if (!same) {
        mkdirSync(OUT_DIR, { recursive: true });
        writeFileSync(output, pdf);
      }
      console.log(`${same ? "unchanged" : "wrote    "} ${path.relative(process.cwd(), output)} (${pdf.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
