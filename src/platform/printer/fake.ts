import type { PrintJob, Printer } from '../types';

/** Records the jobs it was given. */
export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  /** What `print` answers. */
  answer = true;

  async print(job: PrintJob): Promise<boolean> {
    this.jobs.push(job);
    return this.answer;
  }
}
