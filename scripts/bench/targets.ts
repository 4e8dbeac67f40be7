// The bench's targets: each figure is checked where it is printed, and the run closes with the list of
// those missed.
const missed: string[] = [];

/** Records a target's outcome and answers the text printed beside the figure: "target …: met|MISSED". */
export function verdict(met: boolean, figure: string, target: string): string {
  if (!met) missed.push(`${figure} (target ${target})`);
  return `target ${target}: ${met ? 'met' : 'MISSED'}`;
}

export function printMissed(): void {
  console.log(missed.length ? `\ntargets missed:\n  ${missed.join('\n  ')}` : '\nall targets met');
}
