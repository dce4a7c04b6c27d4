/**
 * A gate for work that may be answered more than once or from more than one place (a callback
 * and a timer, a success and a failure, a host that calls back twice): the first run it is handed
 * goes ahead, every later one is dropped. The gate closes before the run, so a run that throws
 * still counts as the answer.
 */
export type Once = (run: () => void) => void;

export function exactlyOnce(): Once {
  let done = false;
  return (run) => {
    if (done) return;
    done = true;
    run();
  };
}
