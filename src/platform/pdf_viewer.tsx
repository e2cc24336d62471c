// The document viewer: a PDF file's pages one under the other, as wide as the viewer, scrolled
// with the finger. While the file loads a spinner shows; a file that cannot be fetched or read
// leaves a plain notice, never a broken page.
import { useEffect, useRef, useState, type ReactNode } from "react";

type ViewerState = "loading" | "shown" | "failed";

/**
 * Pixels around the pages and below each one; the page width below subtracts it twice for the two
 * sides.
 */
const GAP = 8;

export function PdfViewer({ src, label }: { src: string; label: string }): ReactNode {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ViewerState>("loading");
  const [pageCount, setPageCount] = useState(0);

  useEffect(() => {
    // Set by the cleanup and checked after the waits, so a run for an old address or an unmounted
    // viewer stops adding pages and changing state.
    let closed = false;
    let doc: { destroy(): Promise<void> } | null = null;
    // Held in a variable because the cleanup needs the same element, and React may have cleared
    // the ref by then.
    const host = pagesRef.current!;
    void (async () => {
      const { openPdf, drawPage } = await import("./pdf_document");
      const opened = await openPdf(src);
      doc = opened;
      if (closed) return;
      setPageCount(opened.numPages);
      // clientWidth includes the padding: 375 gives pages 359 wide. The lower bound keeps the
      // scale above zero when the element has no width yet.
      const width = Math.max(1, host.clientWidth - 2 * GAP);
      // PDF pages count from 1. Each is drawn before the next canvas is added, which keeps them in
      // order, and the loop ends early once the viewer is closed.
      for (let n = 1; n <= opened.numPages && !closed; n++) {
        const canvas = document.createElement("canvas");
        canvas.setAttribute("role", "img");
        canvas.setAttribute("aria-label", `${label} 第${n}页`);
        canvas.dataset.pdfPage = String(n);
        canvas.style.display = "block";
        canvas.style.marginBottom = `${GAP}px`;
        canvas.style.background = "#fff";
        canvas.style.boxShadow = "0 1px 3px rgba(0, 0, 0, 0.2)";
        host.appendChild(canvas);
        await drawPage(opened, n, canvas, width);
        canvas.dataset.drawn = "true";
      }
      // The spinner stays until the last page is drawn, though finished pages already stand in the
      // list.
      if (!closed) setState("shown");
    })().catch(() => {
      if (!closed) setState("failed");
    });
    return () => {
      closed = true;
      // React does not know these canvases, so they are removed by hand; otherwise the next
      // document's pages would follow the old ones.
      host.replaceChildren();
      void doc?.destroy();
    };
  }, [src, label]);

  return (
    <div data-pdf-viewer={src} data-pdf-state={state} data-pdf-pages={pageCount} aria-label={label} style={{ position: "absolute", inset: 0, overflowY: "auto", WebkitOverflowScrolling: "touch", background: "#e8e8e8" }}>
      <div ref={pagesRef} style={{ padding: GAP }} />
      {state === "loading" && (
        <div role="status" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "rgba(0, 0, 0, 0.54)", fontSize: 15 }}>
          正在打开文档…
        </div>
      )}
      {state === "failed" && (
        <div role="alert" data-pdf-failed style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "rgba(0, 0, 0, 0.54)", fontSize: 15 }}>
          文档无法打开
        </div>
      )}
    </div>
  );
}
