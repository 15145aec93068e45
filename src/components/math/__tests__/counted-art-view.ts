import type { ArtViewProps } from '../art-view';

// The drawing views asked for, by the formula each names: mock `../art-view` with this module.
export const drawn: string[] = [];

const actual: typeof import('../art-view') = jest.requireActual('../art-view');

export function ArtView(props: ArtViewProps) {
  drawn.push(props.label);
  return actual.ArtView(props);
}
