// A component test's "nothing more happened": what a settled promise set has
// been rendered once React has had its turn. React renders an update in a task
// of its own, queued as the update was made; these tasks come after it.

const task = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });

/** Resolves once the tasks queued so far (a render, then its effects) have run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) await task();
}
