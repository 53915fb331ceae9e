/**
 * Resolves in a task of its own, after what the page has queued: a long piece of work that follows
 * leaves the page free to draw and answer before it. A message, not a timer: a browser makes deeply
 * nested timers wait.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
