/**
 * Types the plain JavaScript helper: TypeScript callers get string settings only.
 */
export function standInEnv(serverPort: number): Record<string, string>;
