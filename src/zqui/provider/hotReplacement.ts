/** What the Prefresh runtime of the development server offers on `self.__PREFRESH__`. */
interface PrefreshRuntime {
  replaceComponent(oldType: unknown, newType: unknown, resetHookState: boolean): void;
}

let keepingState = false;
let watched = false;

/**
 * Development server only. Prefresh swaps an edited component in place: it runs the cleanups of the component's
 * effects, draws it again and only then runs the effects anew (React runs both at once). A cleanup it runs while it
 * keeps the component's state is no leaving of the tree, and whatever the state holds must stay alive.
 */
export function isHotReplacingKeepingState(): boolean {
  return keepingState;
}

/** Starts watching Prefresh's replacements once its runtime is there; nothing happens outside the dev server. */
export function watchHotReplacement(): void {
  if (watched) return;
  const runtime = (globalThis as { __PREFRESH__?: PrefreshRuntime }).__PREFRESH__;
  if (!runtime) return;
  watched = true;
  const replace = runtime.replaceComponent.bind(runtime);
  runtime.replaceComponent = (oldType, newType, resetHookState) => {
    keepingState = !resetHookState;
    try {
      replace(oldType, newType, resetHookState);
    } finally {
      keepingState = false;
    }
  };
}
