/**
 * Gives TypeScript callers the types of the import-graph check, which is plain JavaScript.
 */
export function layerOf(file: string): string | null;
export function importsOf(
  fileName: string,
  text: string,
): { spec: string; line: number; kind: 'static' | 'import()' | 'type' }[];
export function checkImports(root: string): string[];
export function layerTable(): string;
