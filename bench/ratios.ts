/**
 * Side-by-side timing: a subject and its floor run in turns, each round timed as a whole (or timing
 * itself), and the figure is the median of the rounds' ratios. Nothing here depends on Node, so the
 * browser benchmarks use it too.
 */

export interface Ratio {
  readonly name: string;
  readonly subjectMs: number;
  readonly floorMs: number;
  readonly ratio: number;
  /** The ratio the subject may reach at most; none for a figure shown only for comparison. */
  readonly goal: number | undefined;
}

export const defaultRounds = 7;

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

async function timed(run: () => unknown, selfTimed: boolean): Promise<number> {
  const started = performance.now();
  const result = await run();
  if (!selfTimed) return performance.now() - started;
  if (typeof result !== 'number' || !Number.isFinite(result) || result <= 0) {
    throw new Error(`A self-timed round reported ${String(result)} instead of its milliseconds`);
  }
  return result;
}

export interface MeasureOptions {
  /** At least 5; `defaultRounds` when left out. */
  rounds?: number;
  /** Runs before each timed run of either side. */
  between?: () => Promise<void>;
  /**
   * Each round resolves to its own time in milliseconds, for a figure whose set-up around it (a
   * browser context, say) is no part of what is measured and would only pull the ratio towards 1.
   */
  selfTimed?: boolean;
}

/** Median over `rounds` (at least 5) of subject time / floor time, after one warm-up round of each. */
export async function measureRatio(
  name: string,
  goal: number | undefined,
  subject: (round: number) => unknown,
  floor: (round: number) => unknown,
  options: MeasureOptions = {},
): Promise<Ratio> {
  const selfTimed = options.selfTimed ?? false;
  const rounds = Math.max(5, options.rounds ?? defaultRounds);
  await subject(-1);
  await floor(-1);
  const subjects: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Before either side alike: whichever ran right after the pause alone would start colder.
    await options.between?.();
    const subjectMs = await timed(() => subject(round), selfTimed);
    await options.between?.();
    const floorMs = await timed(() => floor(round), selfTimed);
    subjects.push(subjectMs);
    floors.push(floorMs);
    ratios.push(subjectMs / floorMs);
  }
  return { name, goal, subjectMs: median(subjects), floorMs: median(floors), ratio: median(ratios) };
}

/** Whether the figure is within its goal; a figure without a goal always is. */
export function metGoal(ratio: Ratio): boolean {
  return ratio.goal === undefined || ratio.ratio <= ratio.goal;
}

/** One line per figure: the ratio beside its goal. */
export function formatRatios(title: string, ratios: readonly Ratio[]): string {
  const lines = ratios.map((r) => {
    const verdict = r.goal === undefined ? 'no goal' : `goal ≤ ${r.goal}×  ${metGoal(r) ? 'met' : 'MISSED'}`;
    return (
      `  ${r.name.padEnd(58)} ${r.ratio.toFixed(2).padStart(6)}×  ${verdict}  ` +
      `(${r.subjectMs.toFixed(1)} ms vs ${r.floorMs.toFixed(1)} ms)`
    );
  });
  return [title, ...lines].join('\n');
}
