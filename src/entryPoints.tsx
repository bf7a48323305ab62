// Placeholder until the shell lands.
export function startFromLocation(_search: string): void {}
