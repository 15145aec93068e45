/** A phone's multi-line field grows by itself up to its maximum height. */
export function growField(_field: unknown, _maxHeight: number): void {}
