// A PDF file drawn page by page with PDF.js (a phone's browser shows no PDF inside a page by
// itself). Loaded only when a document page is first shown, with PDF.js's worker beside it.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfDocument = PDFDocumentProxy;

/** The document at the address; a failed fetch or a file that is no PDF fails with the reason. */
export async function openPdf(src: string): Promise<PdfDocument> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // No code made from the document's own content is run.
  return getDocument({ data, isEvalSupported: false }).promise;
}

/** Draws page `number` (from 1) into the canvas, `cssWidth` pixels wide, sharp on this screen. */
export async function drawPage(doc: PdfDocument, number: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(number);
  const unit = page.getViewport({ scale: 1 });
  const ratio = globalThis.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (cssWidth / unit.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
}
