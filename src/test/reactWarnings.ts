import { format } from 'node:util';

const FROM_REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** What React logged since the last `takeReactWarnings`. */
const logged: string[] = [];

/** Whether the code that called the console (the frame below this wrapper's) is React's own. */
function calledFromReact(): boolean {
  const frames = (new Error().stack ?? '').split('\n');
  // 0: "Error", 1: calledFromReact, 2: the console wrapper, 3: its caller.
  return FROM_REACT.test(frames[3] ?? '');
}

/** Notes every warning or error React logs, and still logs it. */
export function watchReactWarnings(): void {
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      if (calledFromReact()) logged.push(format(...args));
      original.apply(console, args);
    };
  }
}

export function takeReactWarnings(): string[] {
  return logged.splice(0);
}
