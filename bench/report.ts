/** One figure beside its budget, as every benchmark prints it. */
export function line(name: string, value: string, budget: string, ok: boolean): void {
  console.log(`${name.padEnd(48)} ${value.padStart(12)}   budget ${budget.padEnd(10)} ${ok ? 'ok' : 'OVER'}`);
}
