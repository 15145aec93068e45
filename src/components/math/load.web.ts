import type { TexModule } from './load';

export type { TexModule } from './load';

let tex: TexModule | undefined;
let loading: Promise<TexModule> | undefined;

/** The renderer once it has loaded: until the first formula the browser has not fetched it. */
export const texNow = (): TexModule | undefined => tex;

/** Fetches the renderer's own chunk, once; a failed fetch is tried again by the next formula. */
export function loadTex(): Promise<TexModule> {
  loading ??= import('./tex').then(
    (module) => (tex = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
