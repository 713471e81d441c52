import type { PrintJob, Printer } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capgo/capacitor-printer');

/** The whole job as one document, for the system print dialog (any Android print service). */
export function printDocument(job: PrintJob): string {
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    // The paper is the print service's choice (58 or 80 mm roll): the ticket keeps to its width.
    `<style>@page{margin:0}html,body{margin:0;background:#fff}` +
    `body{width:${job.widthMm}mm}${job.css}</style></head><body>` +
    // outerHTML writes every server text escaped: the ticket was built with textContent.
    job.body.outerHTML +
    '</body></html>'
  );
}

/** Android's print dialog through the printer plugin's HTML printing. */
export function capacitorPrinter(
  load: () => Promise<Module> = () => import('@capgo/capacitor-printer'),
): Printer {
  const mod = lazy(load);
  return {
    async print(job: PrintJob) {
      try {
        const { Printer } = await mod();
        await Printer.printHtml({ name: job.name, html: printDocument(job) });
        return true;
      } catch {
        return false;
      }
    },
  };
}
