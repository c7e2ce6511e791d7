// Measures a subject beside its peer in the same process: warm-up first, then interleaved rounds whose
// order alternates, so drift in the machine (heat, other load, GC) falls on both sides alike. Figures are
// medians over rounds; the spread is the range of the per-round ratios between the quartiles.

export interface Side {
  readonly name: string;
  /** One operation; awaited. */
  readonly run: () => Promise<unknown>;
}

export interface SideBySideOptions {
  readonly rounds?: number;
  readonly perRound?: number;
  readonly warmUp?: number;
}

export interface SideBySideResult {
  readonly subjectMicros: number;
  readonly peerMicros: number;
  /** Median of the per-round ratios subject / peer. */
  readonly ratio: number;
  /** First and third quartile of the per-round ratios. */
  readonly spread: readonly [number, number];
}

/** The value at fraction `q` of the sorted values (0.5: the median). */
export const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

async function microsPerOp(side: Side, count: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await side.run();
  return Number(process.hrtime.bigint() - start) / 1000 / count;
}

export async function sideBySide(
  subject: Side,
  peer: Side,
  { rounds = 100, perRound = 30, warmUp = 300 }: SideBySideOptions = {},
): Promise<SideBySideResult> {
  await microsPerOp(subject, warmUp);
  await microsPerOp(peer, warmUp);
  const subjects: number[] = [];
  const peers: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const subjectFirst = round % 2 === 0;
    const first = await microsPerOp(subjectFirst ? subject : peer, perRound);
    const second = await microsPerOp(subjectFirst ? peer : subject, perRound);
    const [s, p] = subjectFirst ? [first, second] : [second, first];
    subjects.push(s);
    peers.push(p);
    ratios.push(s / p);
  }
  return {
    subjectMicros: quantile(subjects, 0.5),
    peerMicros: quantile(peers, 0.5),
    ratio: quantile(ratios, 0.5),
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
  };
}

/**
 * The result as report rows: both figures, the ratio and its spread, and when a goal is given (the largest
 * ratio wanted) whether the median meets it.
 */
export function reportRows(
  label: string,
  subject: Side,
  peer: Side,
  result: SideBySideResult,
  goal?: number,
) {
  return {
    [`${label}: ${subject.name} µs/op (median)`]: result.subjectMicros.toFixed(1),
    [`${label}: ${peer.name} µs/op (median)`]: result.peerMicros.toFixed(1),
    [`${label}: ratio (median, quartiles)`]: `${result.ratio.toFixed(2)}x (${result.spread[0].toFixed(2)}-${result.spread[1].toFixed(2)})`,
    ...(goal === undefined ? {} : { [`${label}: goal`]: goalVerdict(result.ratio, goal) }),
  };
}

/** "at most 1.10x: met" or "… missed". */
export function goalVerdict(ratio: number, goal: number): string {
  return `at most ${goal.toFixed(2)}x: ${ratio <= goal ? 'met' : 'missed'}`;
}
