/**
 * Overlapping requests of which only the newest counts (a search as the user types, a figure asked
 * for at every showing): an answer overtaken by a later request, or by `drop()`, is ignored.
 */
export function useLatestAnswer() {
  let generation = 0

  /** Sends `ask`; `use` receives its answer only while no later `run` or `drop` has come. */
  async function run<T>(ask: () => Promise<T>, use: (answer: T) => void): Promise<void> {
    const mine = ++generation
    const answer = await ask()
    if (mine === generation) use(answer)
  }

  /** Whatever is on its way is no longer wanted. */
  function drop(): void {
    generation++
  }

  return { run, drop }
}
