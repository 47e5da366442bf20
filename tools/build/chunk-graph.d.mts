export function staticImports(text: string): string[];
export function chunkGraph(
  scripts: ReadonlyMap<string, { text: string; bytes: number }>,
  start: readonly string[],
): Record<string, { bytes: number; imports: string[] }>;
