/**
 * Types for mapping a source tree's relative imports and finding their circles.
 */
export type ImportGraph = Record<string, { runs: string[]; types: string[] }>;

export function importGraph(dir: string): ImportGraph;
export function circles(graph: ImportGraph): string[][];
