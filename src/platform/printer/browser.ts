import type { PrintJob, Printer } from '../types';

const CONTAINER = 'zb-print-job';

/**
 * The browser's print dialog with a print stylesheet: the job is laid into the
 * page, alone under print media, on a page of its own width. It stays in place
 * until the dialog is done with it (or the next job), so that a print preview
 * that lays the page out late still finds it.
 */
export function browserPrinter(win: Window = window): Printer {
  const doc = win.document;
  const clear = () => {
    for (const el of doc.querySelectorAll('.' + CONTAINER)) el.remove();
  };
  return {
    async print(job: PrintJob) {
      clear();
      const box = doc.createElement('div');
      box.className = CONTAINER;
      box.setAttribute('aria-hidden', 'true');
      const style = doc.createElement('style');
      box.append(style, job.body);
      doc.body.append(box);
      // The page is as long as the ticket: a roll printer cuts it once.
      const px = job.body.getBoundingClientRect().height;
      const heightMm = Math.ceil((px * 25.4) / 96) + 4;
      style.textContent =
        `.${CONTAINER}{position:absolute;inset-inline-start:-10000px;top:0;width:${job.widthMm}mm}` +
        `@media print{` +
        `html,body{height:auto!important;overflow:visible!important;background:#fff!important}` +
        `body>*:not(.${CONTAINER}){display:none!important}` +
        `.${CONTAINER}{position:static;width:${job.widthMm}mm}}` +
        `@page{size:${job.widthMm}mm ${heightMm}mm;margin:0}` +
        job.css;
      win.addEventListener('afterprint', clear, { once: true });
      try {
        win.print();
        return true;
      } catch {
        clear();
        return false;
      }
    },
  };
}
