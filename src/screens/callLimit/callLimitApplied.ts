// Whether call limit is applied, as the screen knows it: one flag for the whole module, false
// until the first status arrives. The root screen's builder writes it from each status it
// gets; the content card (when it is first built) and the change outcome read it.

let applied = false;

export function isCallLimitApplied(): boolean {
  return applied;
}

export function setCallLimitApplied(value: boolean): void {
  applied = value;
}
