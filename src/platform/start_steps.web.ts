// In the browser each start-up step runs in a task of its own, so the page is never blocked by
// one long piece of work between the script's arrival and the first screen (input and painting
// may come between the steps). A step that fails does not stop the ones after it.
export function runStartSteps(steps: readonly (() => void)[]): void {
  const queue = [...steps];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const step = queue.shift();
    if (queue.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
    step?.();
  };
  channel.port2.postMessage(null);
}
