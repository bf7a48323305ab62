// Whether caller-ID hiding is applied, as the screens show it: one flag for the whole module,
// false until the first status arrives. The root screen's builder writes it from each status
// it gets; the content view and the change outcome read it.

let applied = false;

export function isCallSecretlyApplied(): boolean {
  return applied;
}

export function setCallSecretlyApplied(value: boolean): void {
  applied = value;
}
