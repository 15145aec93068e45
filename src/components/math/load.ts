import type * as Tex from './tex';

export type TexModule = typeof Tex;

let tex: TexModule | undefined;

/** The renderer, read in on the first formula: a phone's bundle holds it already. */
export function texNow(): TexModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  tex ??= require('./tex') as TexModule;
  return tex;
}

export const loadTex = (): Promise<TexModule> => Promise.resolve(texNow()!);
